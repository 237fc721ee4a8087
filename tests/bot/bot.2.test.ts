/*
 * Drives levels 2, 8, 14 and so on to 140.
 */
import { botShare } from './shareTest';

botShare(2);
