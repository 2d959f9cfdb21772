/*
 * Drives the hooks that `createWebController` sets on a web view controller, and the home screen's
 * reload and back actions, without a real web view. `setup` joins a real `CampusHomeState` to fake
 * ports. A test then calls the fake controller's `request`, `progress`, `started`, `finished` or
 * `error` as the web view would, and reads the result from the home state, the launcher or the
 * fake's own records. What `show` makes active and whether the home is still attached decide much
 * of the outcome, so the order of `controllerFor`, `show` and `detach` matters.
 */
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { FakeLauncher } from '../../test/fakes/launcher';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakeWebViewPort, type FakeWebViewController } from '../../test/fakes/webViews';
import { CampusConfig } from '../core/config';
import { CampusHomeState } from '../home/CampusHomeState';
import { documentStartLinkTargetScript, linkTargetScript } from './linkTargetScript';
import { createWebController } from './webController';

const campusHost = CampusConfig.campusHost;
const sisHost = CampusConfig.studentSystemHost;

/**
 * New fakes and a new home for each call, so no test sees another's controllers or message bar.
 * The home is attached here; a test that needs the screen gone detaches it after making its
 * controllers.
 */
function setup() {
  const webViews = new FakeWebViewPort();
  const launcher = new FakeLauncher();
  const ports = fakePorts({ webViews, launcher });
  const home = new CampusHomeState(ports);
  home.attach();
  /** A controller made and stored as routing makes it. */
  const controllerFor = (host: string) => {
    // The fake port makes the controllers, so the cast only opens up the fake's extra members,
    // such as `request` and `scripts`.
    const controller = createWebController(home, host) as FakeWebViewController;
    home.webControllers.set(host, controller);
    return controller;
  };
  // Puts a page on the screen by writing the two fields directly. Link and controller are given
  // separately, so a test can pair a page with the controller of another host.
  const show = (url: string, controller: FakeWebViewController) => {
    home.activeService = fakeServiceLink({ url });
    home.activeWebController = controller;
  };
  return { home, ports, launcher, controllerFor, show };
}

describe('createWebController', () => {
  it('turns JavaScript on, paints the screen background, sets the hooks and the early link script, in that order', () => {
    const { controllerFor } = setup();
    const controller = controllerFor(campusHost);
    // The fake records its set-up calls in sequence, so this fails on a changed order as well as
    // on a missing or added call.
    expect(controller.setup).toEqual([
      'javaScript unrestricted',
      'background fff4f7fc',
      'delegate',
      'document start script',
    ]);
    // The list above only says that some early script was set; this checks which one.
    expect(controller.documentStartScript).toBe(documentStartLinkTargetScript);
  });
});

describe('the navigation request hook', () => {
  // The last two rows have ".pdf" in the query or the fragment, not in the path, so they count as
  // pages. The https file on the campus host loads too, unlike the files in the refusal table
  // further down.
  it.each([
    ['a campus page', 'https://campus.test/beta/portal.php', 'navigate'],
    ['another site', 'https://example.org/', 'navigate'],
    // The web view's own download fetches it with the web view's session for the site.
    ['a PDF on the campus host', 'https://campus.test/files/syllabus.pdf', 'navigate'],
    ['a page whose query names a PDF', 'https://campus.test/view.php?file=a.pdf', 'navigate'],
    ['a page whose fragment names a PDF', 'https://campus.test/guide.html#a.pdf', 'navigate'],
  ] as const)('lets %s load', (_label, url, decision) => {
    const { home, launcher, controllerFor } = setup();
    expect(controllerFor(campusHost).request(url)).toBe(decision);
    expect(launcher.opened).toEqual([]);
    expect(home.messageBars.current).toBeNull();
  });

  it.each([
    ['tel', 'tel:+97670001234'],
    ['mailto', 'mailto:registrar@campus.test?subject=Хүсэлт'],
    ['MAILTO in capitals', 'MAILTO:registrar@campus.test'],
  ])('hands a %s link to another app and keeps the page', async (_label, url) => {
    const { home, launcher, controllerFor } = setup();
    expect(controllerFor(campusHost).request(url)).toBe('prevent');
    // The launcher must get the text exactly as the page gave it. Passing it through `new
    // URL(url).href` would turn "MAILTO:" into "mailto:" and percent-encode the Cyrillic subject,
    // and these rows would fail.
    expect(launcher.opened).toEqual([url]);
    await flushPromises();
    expect(home.messageBars.current).toBeNull();
  });

  // The cast widens the column's type so that one table can hold both a plain answer and an error.
  it.each([
    ['answers false', false as boolean | Error],
    ['raises', new Error('No Activity found')],
  ])('a tel link whose launcher %s: no note', async (_label, answer) => {
    const { home, launcher, controllerFor } = setup();
    launcher.answer = answer;
    expect(controllerFor(campusHost).request('tel:+97670001234')).toBe('prevent');
    // The launcher's answer arrives after `request` has returned, so a note about it could appear
    // only once the promises have run.
    await flushPromises();
    expect(home.messageBars.current).toBeNull();
  });

  // The second row has its extension in capitals and a query after it: neither may hide that the
  // path names a file.
  it.each([
    ['over plain http', 'http://sis.campus.test/transcript.pdf'],
    ['on another host', 'https://example.org/BOOK.EPUB?id=7'],
  ])('refuses a file %s with a 4 s note, and hands it to no app', async (_label, url) => {
    const { home, launcher, controllerFor } = setup();
    expect(controllerFor(campusHost).request(url)).toBe('prevent');
    await flushPromises();
    expect(launcher.opened).toEqual([]);
    expect(home.messageBars.current).toMatchObject({ text: 'Файл нээгдсэнгүй', durationMs: 4000 });
  });

  // The controller belongs to the campus host, so it is the target's host that decides. The note's
  // text is written out, not taken from `signInRefusedText`, so a change of that wording shows up
  // here.
  it.each([CampusConfig.workSignInHost, CampusConfig.personalSignInHost])(
    'refuses the Microsoft sign-in page on %s with a 4 s note',
    (host) => {
      const { home, controllerFor } = setup();
      expect(controllerFor(campusHost).request(`https://${host}/common/oauth2/v2.0/authorize?x=1`)).toBe(
        'prevent',
      );
      expect(home.messageBars.current).toMatchObject({
        text: 'Microsoft нэвтрэлтийг аппын Нэвтрэх товчоор хийнэ үү.',
        durationMs: 4000,
      });
    },
  );

  // The refusal must not depend on the screen: only the note does.
  it('refuses a sign-in page also when the screen is gone, without a note', () => {
    const { home, controllerFor } = setup();
    const controller = controllerFor(campusHost);
    home.detach();
    expect(controller.request(`https://${CampusConfig.workSignInHost}/`)).toBe('prevent');
    expect(home.messageBars.current).toBeNull();
  });
});

describe('the progress hook', () => {
  // Columns are the active link, the host whose controller reports, the percentage and the
  // resulting `webProgress`. A report that counts is divided by 100, so 42 gives 0.42; one that is
  // dropped leaves the initial 0.
  it.each([
    ['a campus link, its own controller', 'https://campus.test/beta/portal.php', campusHost, 42, 0.42],
    ['a campus link at 100 %', 'https://campus.test/web/exam/', campusHost, 100, 1],
    ['a student-system link (plain http)', CampusConfig.studentSystemUrl, sisHost, 42, 0],
    ['a campus link, report from another controller', 'https://campus.test/beta/portal.php', sisHost, 42, 0],
    // The host is compared whole: a text that merely begins with "https://campus.test" is another site.
    ['another site whose name begins with the host', `https://${campusHost}.other/`, campusHost, 30, 0],
    ['a host with user info in front', `https://${campusHost}@evil.example/`, campusHost, 30, 0],
    [
      'the host in capitals, with a port',
      `https://${campusHost.toUpperCase()}:8443/web/exam/`,
      campusHost,
      30,
      0.3,
    ],
  ])('progress reported with %s', (_label, activeUrl, reportingHost, percent, expected) => {
    const { home, controllerFor, show } = setup();
    const reporting = controllerFor(reportingHost);
    // The active controller is deliberately the one that does not report. The first row still
    // gives 0.42, so a report is matched by the active link's host and not by
    // `activeWebController`.
    show(activeUrl, controllerFor(reportingHost === campusHost ? sisHost : campusHost));
    reporting.progress(percent);
    expect(home.webProgress).toBe(expected);
  });

  it('drops the report with no active service or with the screen gone', () => {
    const { home, controllerFor, show } = setup();
    const controller = controllerFor(campusHost);
    controller.progress(50);
    expect(home.webProgress).toBe(0);
    show('https://campus.test/web/exam/', controller);
    // With this link and controller a report would count while the home is attached, so the 0
    // below is owed to the detach alone.
    home.detach();
    controller.progress(50);
    expect(home.webProgress).toBe(0);
  });
});

describe('page started and finished', () => {
  it('sets and clears the loading flag of whichever controller reports, and runs the link script after each finish', () => {
    const { home, ports, controllerFor, show } = setup();
    const campus = controllerFor(campusHost);
    const sis = controllerFor(sisHost);
    show('https://campus.test/web/exam/', campus);
    // The campus page is the one shown, yet the student system's reports move the flag: unlike
    // progress, loading is not matched to the active link.
    sis.started();
    expect(home.webLoading).toBe(true);
    expect(home.webProgress).toBe(0);
    sis.finished();
    expect(home.webLoading).toBe(false);
    sis.finished();
    expect(sis.scripts).toEqual([linkTargetScript, linkTargetScript]);
    expect(campus.scripts).toEqual([]);
    // One start and two finishes leave a single frame pending.
    expect(ports.clock.pendingFrames).toBe(1);
  });

  it('still runs the link script when the screen is gone, and ignores its failure', async () => {
    const { home, controllerFor } = setup();
    const campus = controllerFor(campusHost);
    campus.failScripts = true;
    // Set by hand so that a finish wrongly applied after the detach would show, by clearing it.
    home.webLoading = true;
    home.detach();
    campus.started();
    campus.finished();
    // Gives the failed script's rejection time to surface if nothing handles it.
    await flushPromises();
    expect(home.webLoading).toBe(true);
    expect(campus.scripts).toEqual([linkTargetScript]);
  });
});

describe('the resource error hook', () => {
  it('clears the loading flag and shows the description for a failed main document', () => {
    const { home, controllerFor } = setup();
    home.webLoading = true;
    controllerFor(campusHost).error('net::ERR_NAME_NOT_RESOLVED', true);
    expect(home.webLoading).toBe(false);
    expect(home.messageBars.current).toMatchObject({
      text: 'Хуудас ачаалж чадсангүй: net::ERR_NAME_NOT_RESOLVED',
      durationMs: 4000,
    });
  });

  // Only an explicit true marks the main document; undefined is treated like false.
  it.each([
    ['a sub-resource', false],
    ['a report that does not say', undefined],
  ])('drops an error of %s', (_label, isMainFrame) => {
    const { home, controllerFor } = setup();
    home.webLoading = true;
    controllerFor(campusHost).error('net::ERR_FAILED', isMainFrame);
    expect(home.webLoading).toBe(true);
    expect(home.messageBars.current).toBeNull();
  });

  it('drops a main-frame error once the screen is gone', () => {
    const { home, controllerFor } = setup();
    home.webLoading = true;
    const controller = controllerFor(campusHost);
    home.detach();
    controller.error('net::ERR_FAILED', true);
    expect(home.webLoading).toBe(true);
  });
});

describe('reloadWeb', () => {
  it('reloads the active page, and does nothing without one', () => {
    const { home, controllerFor, show } = setup();
    const campus = controllerFor(campusHost);
    // A controller is already kept for the host here, but no page is active: reload goes by the
    // active controller, not by the kept ones.
    home.reloadWeb();
    expect(campus.reloads).toBe(0);
    show('https://campus.test/web/exam/', campus);
    home.reloadWeb();
    expect(campus.reloads).toBe(1);
  });
});

describe('the back action', () => {
  it('goes back in the history of the controller active after the wait', async () => {
    const { home, controllerFor, show } = setup();
    const campus = controllerFor(campusHost);
    const sis = controllerFor(sisHost);
    // Holds the answer back so that the page can change while `webBack` waits. The campus
    // controller is asked, the student system becomes active, and the step back goes to the
    // latter: the active controller is read again after the wait.
    campus.holdCanGoBack = true;
    show('https://campus.test/web/exam/', campus);
    const back = home.webBack();
    show(CampusConfig.studentSystemUrl, sis);
    campus.answerCanGoBack(true);
    await back;
    expect([campus.backs, sis.backs]).toEqual([0, 1]);
    expect(home.activeService).not.toBeNull();
  });

  it('closes the page on its first page, leaving the controller and the loading flag', async () => {
    const { home, ports, controllerFor, show } = setup();
    const campus = controllerFor(campusHost);
    show('https://campus.test/web/exam/', campus);
    home.webLoading = true;
    await home.webBack();
    expect(home.activeService).toBeNull();
    expect(home.activeWebController).toBeNull();
    expect(home.webLoading).toBe(true);
    // The controller stays in the map, so the next opening of this host finds it with its page and
    // history.
    expect(home.webControllers.get(campusHost)).toBe(campus);
    expect(ports.clock.pendingFrames).toBe(1);
  });

  it('closes the page when there is no active controller', async () => {
    const { home } = setup();
    home.activeService = fakeServiceLink();
    await home.webBack();
    expect(home.activeService).toBeNull();
  });

  it('changes nothing when the screen went away during the wait', async () => {
    const { home, ports, controllerFor, show } = setup();
    const campus = controllerFor(campusHost);
    campus.holdCanGoBack = true;
    show('https://campus.test/web/exam/', campus);
    const back = home.webBack();
    home.detach();
    // False would close the page, as in the test of the first page above; since the home was
    // detached before the answer, the service stays and no frame is requested.
    campus.answerCanGoBack(false);
    await back;
    expect(home.activeService).not.toBeNull();
    expect(ports.clock.pendingFrames).toBe(0);
  });
});
