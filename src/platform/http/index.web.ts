/*
 * Gives the web build its HTTP port, on the global fetch.
 */
import { createFetchHttp } from './fetchHttp';
import type { HttpPort } from './types';

export const http = createFetchHttp() satisfies HttpPort;
