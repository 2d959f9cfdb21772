/**
 * The marks of a campus sign-on handoff, from the tap to the load of the ticket URL, in the order
 * they come: the time beyond the sign-on POST's own round trip is the handoff's overhead.
 */
export const handoffMarks = {
  tap: 'campus-handoff:tap',
  post: 'campus-handoff:post',
  answer: 'campus-handoff:answer',
  load: 'campus-handoff:load',
} as const;
