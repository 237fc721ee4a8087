/*
 * Drives levels 5, 11, 17 and so on to 143.
 */
import { botShare } from './shareTest';

botShare(5);
