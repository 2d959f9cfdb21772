/** Whether this document is inside another's frame, on both builds (index.ts, index.web.ts). */
export type IsFramed = boolean;
