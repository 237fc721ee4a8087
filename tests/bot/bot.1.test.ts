/*
 * Drives levels 1, 7, 13 and so on to 139.
 */
import { botShare } from './shareTest';

botShare(1);
