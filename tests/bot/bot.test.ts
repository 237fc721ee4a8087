/*
 * Drives levels 0, 6, 12 and so on to 138.
 */
import { botShare } from './shareTest';

botShare(0);
