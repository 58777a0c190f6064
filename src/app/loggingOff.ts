/*
 * Importing this module replaces the global console as a side effect.
 */
import { silenceLogging } from './silenceLogging';

silenceLogging();
