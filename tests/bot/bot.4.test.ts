/*
 * Drives levels 4, 10, 16 and so on to 142.
 */
import { botShare } from './shareTest';

botShare(4);
