/*
 * Runs small bundles written as strings through `startBundle` and checks how a start ends, what
 * counts as an error, and which globals and native answers a bundle sees. `commit` gives the code
 * that commits one tree, `app` wraps such code as a registered application, and `start` writes the
 * result to a shared temporary folder and runs it. A check made inside a bundle reports by
 * throwing, so its failure shows up in the run's `errors` and the test outside has to look there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBundle, type StartRun } from './run';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'android-start-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A bundle's start in miniature: its top level registers the app, and running it commits a tree.
const commit = (testID: string) => `{
  const ui = nativeFabricUIManager;
  const set = ui.createChildSet(1);
  const root = ui.createNode(1, 'RCTView', 1, {}, null);
  ui.appendChild(root, ui.createNode(2, 'RCTView', 1, { testID: ${JSON.stringify(testID)} }, null));
  ui.appendChildToSet(set, root);
  ui.completeRoot(1, set);
}`;
/**
 * `topLevel` runs while the bundle loads, `runApplication` later, in the first host task. If
 * `topLevel` throws, the registry is never set, so that task fails too and adds a second error.
 */
const app = (runApplication: string, topLevel = '') => `
  ${topLevel}
  globalThis.RN$AppRegistry = { runApplication() { ${runApplication} } };`;

/**
 * Numbers the files, since all bundles share one folder: the first is bundle1.js.
 */
let bundles = 0;
function start(source: string): StartRun {
  const bundleFile = join(dir, `bundle${(bundles += 1)}.js`);
  writeFileSync(bundleFile, source);
  return startBundle({
    bundleFile,
    projectDir: dir,
    homeTestID: 'home.screen',
    manifest: { name: 'test' },
    expoModules: ['CampusWebData'],
    featureFlags: {},
    maxTasks: 200,
  });
}

describe('the start of a bundle in the stand-in host', () => {
  it('ends at the first commit that holds the home screen, after native replies and timers', () => {
    // `commit` is a block of its own, so two can stand in one callback without their constants
    // clashing. The tree of `other` lacks the home testID and must not end the start.
    const run = start(
      app(`
        __turboModuleProxy('RNCNetInfo').getCurrentState().then((state) => {
          if (!state.isConnected) throw new Error('offline');
          setTimeout(() => { ${commit('other')} ${commit('home.screen')} }, 5000);
        });`),
    );
    expect(run).toMatchObject({ outcome: 'home', errors: [], unanswered: [] });
    // runApplication, the reply, the timer; two views in each tree.
    expect(run.counts).toMatchObject({ hostTasks: 3, hostViews: 4, commits: 2 });
  });

  it.each([
    ['thrown at load', app(commit('home.screen'), `throw new Error('broken at load');`), /broken at load/],
    [
      'thrown by a module as it is evaluated, named by its id',
      app(
        commit('home.screen'),
        `const factories = {};
         globalThis.__d = (factory, id) => { factories[id] = factory; };
         __d(() => { throw new Error('broken module'); }, 7, []);
         try { factories[7](); } catch {}`,
      ),
      /thrown while evaluating module 7: Error: broken module/,
    ],
    [
      'thrown in a task',
      app(`setTimeout(() => { throw new Error('broken later'); });`),
      /host task: Error: broken later/,
    ],
    [
      'an unhandled rejection before the home commit',
      app(`Promise.reject(new Error('lost')); setTimeout(() => { ${commit('home.screen')} });`),
      /unhandled rejection: Error: lost/,
    ],
    [
      'console.error (React reports its errors there)',
      app(`nativeLoggingHook('The above error occurred', 3); ${commit('home.screen')}`),
      /console.error: The above error/,
    ],
    [
      'an exception React Native reports',
      app(
        `__turboModuleProxy('ExceptionsManager').reportException({ message: 'boom', isFatal: true, stack: [] }); ${commit('home.screen')}`,
      ),
      /fatal exception: boom/,
    ],
  ])('fails on an error: %s', (_, source, error) => {
    // Joined, because one bundle can record several errors. The outcome is not checked: some of
    // these bundles reach the home commit and still have to report their error.
    expect(start(source).errors.join('\n')).toMatch(error);
  });

  it('fails when the start runs out of work, or of tasks, without the home commit', () => {
    // Nothing is thrown here, so the outcome alone tells this start from a good one: the queue is
    // empty after the one commit.
    expect(start(app(commit('sign-in')))).toMatchObject({ outcome: 'idle', errors: [] });
    // An interval is due again after each run, so the queue never empties: `runApplication` and
    // 199 ticks make the 200 tasks of `maxTasks`.
    expect(start(app(`setInterval(() => {}, 16);`))).toMatchObject({ outcome: 'maxTasks', errors: [] });
  });

  it('answers a native call it has no answer for neutrally, and names it', () => {
    const run = start(
      app(`
        if (__turboModuleProxy('DevSettings') !== null) throw new Error('a release build has no DevSettings');
        if (expo.modules.ExpoDevMenu !== undefined) throw new Error('not linked');
        expo.modules.CampusWebData.createChannel('announcements').then(() => {
          __turboModuleProxy('NewLibraryModule').configure();
          ${commit('home.screen')}
        });`),
    );
    expect(run).toMatchObject({ outcome: 'home', errors: [] });
    // CampusWebData has a table entry, so just its method is named; NewLibraryModule has none, so
    // the module is listed as well as the method.
    expect(run.unanswered).toEqual([
      'CampusWebData.createChannel',
      'NewLibraryModule',
      'NewLibraryModule.configure',
    ]);
  });

  it("gives the bundle the phone's globals, not Node's", () => {
    // The checks run at the top level, where libraries would look for these globals as they load.
    const run = start(
      app(
        commit('home.screen'),
        `for (const name of ['process', 'Buffer', 'fetch', 'navigator', 'setImmediate']) {
           if (typeof globalThis[name] !== 'undefined') throw new Error(name + ' is Node\\'s');
         }
         if (typeof TextEncoder !== 'function' || !HermesInternal.hasPromise()) throw new Error('Hermes has these');`,
      ),
    );
    expect(run).toMatchObject({ outcome: 'home', errors: [] });
  });
});
