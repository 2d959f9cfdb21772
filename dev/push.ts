/**
 * `npm run push -- [--notice ID] [--title TEXT] [--body TEXT]`: sends one push message to the
 * running stack (`npm run stack` or `npm run demo`), which hands it to every open web build.
 * Without --notice the newest announcement of the feed is named; without --title its title.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { devBuildValues } from '../src/core/buildProfile';
import type { PushMessage } from './pushChannel';
import { stackFile } from './statePaths';
import { stackRequest, type StackAddress } from './stackClient';

async function main() {
  const { values } = parseArgs({
    options: { notice: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' } },
  });
  let info: { ports: { https: number; http: number }; caPath: string };
  try {
    info = JSON.parse(readFileSync(stackFile(), 'utf8'));
  } catch {
    throw new Error(`No running stack (${stackFile()} is missing): start it with npm run stack`);
  }
  // Ports and CA path come from the file the running stack wrote, so a stack on other ports is
  // reached without any option here.
  const stack: StackAddress = { ports: info.ports, caCert: readFileSync(info.caPath, 'utf8') };
  const origin = `https://${devBuildValues.campusHost}`;
  let { notice, title } = values;
  // The feed is asked only when no notice is given: `--notice 15` alone sends
  // {"data":{"notice_id":"15"}}, without a title.
  if (notice === undefined) {
    const feed = await stackRequest(stack, `${origin}/beta/api-announcements.php?ts=${Date.now()}`);
    // The first entry counts as the newest, so this relies on the feed's order. An empty feed
    // leaves `notice` and `title` as they were.
    const newest = (feed.json() as { announcements?: { id: unknown; title?: unknown }[] }).announcements?.[0];
    if (newest) {
      // The feed's id may be a number, but `checkPushMessage` takes only texts inside "data".
      notice = String(newest.id);
      // A title from the command line wins over the feed's.
      title ??= String(newest.title ?? '');
    }
  }
  // Parts without a value are left out altogether; with an empty feed and no options the message
  // is {}, which `checkPushMessage` accepts.
  const message: PushMessage = {};
  if (notice !== undefined) message.data = { notice_id: notice };
  if (title !== undefined || values.body !== undefined) {
    message.notification = {
      ...(title !== undefined && { title }),
      ...(values.body !== undefined && { body: values.body }),
    };
  }
  const answer = await stackRequest(stack, `${origin}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (answer.status !== 200)
    throw new Error(`The stack refused the message: ${answer.status} ${answer.text()}`);
  const { delivered } = answer.json() as { delivered: number };
  console.log(`Sent ${JSON.stringify(message)} to ${delivered} open web build(s).`);
  if (delivered === 0) console.log('No web build is listening: open it (npm run demo) and send again.');
}

// The stack file can still name a stack that has ended; its ports then refuse the connection,
// which gets a message of its own.
main().catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'ECONNREFUSED'
      ? `The stack named in ${stackFile()} is not running: start it with npm run stack`
      : error.message,
  );
  process.exit(1);
});
