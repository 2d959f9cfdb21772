/** Log sink port: plain text lines to the platform console. Never give it a token or a ticket. */
export interface LogPort {
  line(text: string): void;
}
