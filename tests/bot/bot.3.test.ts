/*
 * Drives levels 3, 9, 15 and so on to 141.
 */
import { botShare } from './shareTest';

botShare(3);
