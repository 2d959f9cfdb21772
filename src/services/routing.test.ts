/*
 * Checks where an opened link goes and what it leaves behind: a web view kept per host, another
 * app, a refusal or nothing at all. Each test builds a CampusHomeState over fake ports, opens
 * links through it and then reads the fakes' records and the home's view state. The sign-on
 * answers carry numbered tickets, so a load can be traced to the request that earned it. Tests
 * about timing hold an HTTP answer or a controller's current URL, change the screen or the session
 * meanwhile, and only then release it. Comparisons with a fresh home prove that an opening changed
 * nothing.
 */
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { FakeHttp } from '../../test/fakes/http';
import { FakeLauncher } from '../../test/fakes/launcher';
import { FakeOAuth } from '../../test/fakes/oauth';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { FakeWebViewPort, type FakeWebViewController } from '../../test/fakes/webViews';
import { CampusConfig } from '../core/config';
import { AppException } from '../core/errors';
import { CampusHomeState } from '../home/CampusHomeState';
import { handoffMarks } from './handoffMarks';
import { openMicrosoft } from './routing';
import type { ServiceLink } from './ServiceLink';
import { failureTexts } from '../ui/failureTexts';

const token = 'campus-token-7f3a9c';
const ticketUrl = (n: number) => `${CampusConfig.campusOrigin}${CampusConfig.ssoPath}?ticket=tk${n}`;

function setup() {
  const webViews = new FakeWebViewPort();
  const launcher = new FakeLauncher();
  const http = new FakeHttp();
  let tickets = 0;
  // The count goes up before the URL is built, once per answered request: the first sign-on gets
  // ticket 1, the second ticket 2. Two handoffs therefore never yield the same URL, and a reused
  // ticket would show in the loads.
  http.respond = () => ({ json: { url: ticketUrl(++tickets) } });
  const ports = fakePorts({
    webViews,
    launcher,
    http,
    secureStore: new FakeSecureStore(),
    oauth: new FakeOAuth(),
  });
  const home = new CampusHomeState(ports);
  home.attach();
  // The token step is replaced so that a handoff goes straight to its HTTP request. The spy is
  // returned because one test makes this step fail instead.
  const tokenStep = jest.spyOn(home.graphClient, 'requireCampusApiToken').mockResolvedValue(token);
  const controller = (host: string) => home.webControllers.get(host) as FakeWebViewController | undefined;
  // openService settles without waiting for a controller to tell its current URL, so a load that
  // depends on that answer may come later. The flush lets it happen before the test looks.
  const open = async (link: ServiceLink) => {
    await home.openService(link);
    await flushPromises();
  };
  return { home, ports, webViews, launcher, http, tokenStep, controller, open };
}

/** Every controller made from here on answers its current URL only when told to. */
function holdCurrentUrls(webViews: FakeWebViewPort): void {
  // The original method is bound and passed in before the assignment takes effect, so the wrapper
  // calls the original and not itself. Controllers made earlier keep answering at once.
  webViews.createController = ((create) => () => {
    const made = create();
    made.holdCurrentUrl = true;
    return made;
  })(webViews.createController.bind(webViews));
}

const link = (url: string, title = 'Үйлчилгээ') => fakeServiceLink({ url, title });
const campus = (path: string) => CampusConfig.campusOrigin + path;

/** Every view-state field that an opening may change. */
function viewState(home: CampusHomeState) {
  // Controllers are compared by their number, not as objects, so the state of one home can be
  // compared with that of a fresh one.
  return {
    activeService: home.activeService,
    activeWebController: home.activeWebController,
    showNotices: home.showNotices,
    webLoading: home.webLoading,
    webProgress: home.webProgress,
    tabIndex: home.tabIndex,
    controllers: home.webControllers.size,
  };
}

// Puts back what jest.spyOn replaced, so no test runs with a spy left by the one before it.
afterEach(() => jest.restoreAllMocks());

describe('openService routes', () => {
  // In loads a number n stands for the URL of the n-th ticket and a string for a URL loaded as it
  // is. handoffs counts the sign-on requests.
  type Route = { external: true } | { host: string; handoffs: number; loads: (string | number)[] };
  // The rows with capitals show that scheme and host are compared without regard to case, while
  // "/Beta/" shows that the path is not. The host matters as well as the path: "/beta/x.php" on
  // the student system's host gets no handoff. The school site's address has no path, and is
  // loaded with the "/" that URL parsing adds.
  const rows: [string, string, Route][] = [
    [
      'student system',
      CampusConfig.studentSystemUrl,
      { host: CampusConfig.studentSystemHost, handoffs: 0, loads: [CampusConfig.studentSystemUrl] },
    ],
    ['library', campus('/beta/library.php'), { host: CampusConfig.campusHost, handoffs: 1, loads: [1] }],
    [
      'class schedule',
      campus('/beta/schedule.php?kind=class'),
      { host: CampusConfig.campusHost, handoffs: 1, loads: [1] },
    ],
    [
      'exam schedule',
      campus('/beta/schedule.php?kind=exam'),
      { host: CampusConfig.campusHost, handoffs: 1, loads: [1] },
    ],
    [
      'online exam',
      campus('/web/exam/'),
      { host: CampusConfig.campusHost, handoffs: 0, loads: [campus('/web/exam/')] },
    ],
    ['portal', campus('/beta/portal.php'), { host: CampusConfig.campusHost, handoffs: 1, loads: [1] }],
    [
      'school site',
      CampusConfig.campusOrigin,
      { host: CampusConfig.campusHost, handoffs: 0, loads: [`${CampusConfig.campusOrigin}/`] },
    ],
    ['Outlook', CampusConfig.outlookWebUrl, { external: true }],
    ['Teams', CampusConfig.teamsWebUrl, { external: true }],
    [
      'a team deep link',
      `${CampusConfig.teamsWebUrl}l/team/19%3Aabc%40thread.tacv2/conversations?groupId=g1`,
      { external: true },
    ],
    [
      'capital HTTPS, /beta/',
      `HTTPS://${CampusConfig.campusHost}/beta/library.php`,
      { host: CampusConfig.campusHost, handoffs: 1, loads: [1] },
    ],
    [
      'capital HTTP, student system',
      `HTTP://${CampusConfig.studentSystemHost}/`,
      { host: CampusConfig.studentSystemHost, handoffs: 0, loads: [CampusConfig.studentSystemUrl] },
    ],
    [
      'capital host, no handoff',
      `Https://${CampusConfig.campusHost.toUpperCase()}/web/exam/`,
      { host: CampusConfig.campusHost, handoffs: 0, loads: [campus('/web/exam/')] },
    ],
    ['capital HTTPS, Teams', `HTTPS://${CampusConfig.teamsHost}/`, { external: true }],
    [
      'campus host, "/Beta/" is not "/beta/"',
      campus('/Beta/library.php'),
      { host: CampusConfig.campusHost, handoffs: 0, loads: [campus('/Beta/library.php')] },
    ],
    [
      'student system under /beta/ gets no handoff',
      `http://${CampusConfig.studentSystemHost}/beta/x.php`,
      {
        host: CampusConfig.studentSystemHost,
        handoffs: 0,
        loads: [`http://${CampusConfig.studentSystemHost}/beta/x.php`],
      },
    ],
  ];

  it.each(rows)('%s', async (_label, url, route) => {
    const { home, launcher, http, controller, open } = setup();
    const opened = link(url);
    await open(opened);
    if ('external' in route) {
      expect(launcher.opened).toEqual([new URL(url).href]);
      // A link handed to another app leaves the view as a home that never opened anything has it.
      expect(viewState(home)).toEqual(viewState(new CampusHomeState(fakePorts())));
      expect(http.requests).toHaveLength(0);
      return;
    }
    expect(launcher.opened).toEqual([]);
    expect(http.requests).toHaveLength(route.handoffs);
    // The key is the host as parsed, in lower case. A link written with a capital host must find
    // the same controller, not add a second one under another spelling.
    expect([...home.webControllers.keys()]).toEqual([route.host]);
    expect(controller(route.host)?.loads).toEqual(
      route.loads.map((l) => (typeof l === 'number' ? ticketUrl(l) : l)),
    );
    // The very link object that was opened is kept, not a copy: the page's title and host are
    // taken from it.
    expect(home.activeService).toBe(opened);
    expect(home.activeWebController).toBe(controller(route.host));
  });

  it.each([
    ['a mailto link', 'mailto:registrar@campus.test'],
    ['a tel link', 'tel:+97670001234'],
    ['an ftp link', 'ftp://campus.test/file.txt'],
    ['a text that is no URL', 'campus portal'],
    ['an empty text', ''],
  ])('%s does nothing at all', async (_label, url) => {
    const { home, ports, launcher, http, webViews, open } = setup();
    await open(link(url));
    expect(launcher.opened).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(webViews.controllers).toEqual([]);
    expect(viewState(home)).toEqual(viewState(new CampusHomeState(fakePorts())));
    expect(ports.log.lines).toEqual([]);
    expect(home.messageBars.current).toBeNull();
    // A change of the view state asks for a frame, so none pending means that not even a change
    // without visible effect was made.
    expect(ports.clock.pendingFrames).toBe(0);
  });

  it.each([
    ['the work sign-in page', `https://${CampusConfig.workSignInHost}/common/oauth2/authorize`],
    ['the personal sign-in page', `https://${CampusConfig.personalSignInHost}/`],
  ])('refuses %s (a link in an announcement) with the bar, opening nothing', async (_label, url) => {
    const { home, launcher, http, webViews, open } = setup();
    await open(link(url));
    expect(launcher.opened).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(webViews.controllers).toEqual([]);
    expect(viewState(home)).toEqual(viewState(new CampusHomeState(fakePorts())));
    // The bar tells the student to use the app's own sign-in button: these two hosts are neither
    // loaded in a web view nor handed to another app.
    expect(home.messageBars.current?.text).toBe('Microsoft нэвтрэлтийг аппын Нэвтрэх товчоор хийнэ үү.');
  });

  it('shows the web page in one change that leaves the notices and resets the progress', async () => {
    const { home, ports, controller, open } = setup();
    // All three fields start away from their resting values, so the test can tell a reset from a
    // field that was never touched: the notices and the progress must change, the tab must stay.
    home.tabIndex = 2;
    home.showNotices = true;
    home.webProgress = 0.7;
    const exam = link(campus('/web/exam/'), 'Онлайн шалгалт');
    await open(exam);
    expect(viewState(home)).toEqual({
      activeService: exam,
      activeWebController: controller(CampusConfig.campusHost),
      showNotices: false,
      webLoading: true,
      webProgress: 0,
      tabIndex: 2,
      controllers: 1,
    });
    // One frame for the whole opening: the new controller, the link and the progress are drawn
    // together, so no frame shows the page with the old progress or over the notices.
    expect(ports.clock.flushFrames()).toBe(1);
  });

  it('signs a "/beta/" page on afresh at every opening and loads each ticket into the same controller', async () => {
    const { http, controller, open, webViews } = setup();
    const library = link(campus('/beta/library.php'));
    await open(library);
    await open(library);
    // A ticket serves once, so the second tap asks for a new one though the same page is already
    // open.
    expect(http.requests).toHaveLength(2);
    expect(webViews.controllers).toHaveLength(1);
    expect(controller(CampusConfig.campusHost)?.loads).toEqual([ticketUrl(1), ticketUrl(2)]);
  });

  it('says a ticket lands on the page it was asked for (without the fragment), and a plain link on nothing', async () => {
    const { controller, open } = setup();
    await open(link(campus('/beta/schedule.php?kind=class#today')));
    await open(link(campus('/web/exam/')));
    // The first link asks for "/beta/schedule.php?kind=class#today" and lands on the same URL
    // without "#today". The second is loaded directly, so there is no landing to tell apart from
    // its own URL.
    expect(controller(CampusConfig.campusHost)?.landings).toEqual([
      campus('/beta/schedule.php?kind=class'),
      undefined,
    ]);
  });

  it('uses the controller of the "/beta/" pages for the school site and the online exams', async () => {
    const { controller, open, webViews } = setup();
    await open(link(campus('/beta/portal.php')));
    await open(link(CampusConfig.campusOrigin));
    await open(link(campus('/web/exam/')));
    // Controllers are kept by host, not by kind of page: the ticket, the site's root and the exam
    // page follow one another in one view.
    expect(webViews.controllers).toHaveLength(1);
    expect(controller(CampusConfig.campusHost)?.loads).toEqual([
      ticketUrl(1),
      `${CampusConfig.campusOrigin}/`,
      campus('/web/exam/'),
    ]);
  });

  it('loads a link already shown again', async () => {
    const { controller, open } = setup();
    const exam = link(campus('/web/exam/'));
    await open(exam);
    await open(exam);
    // A campus page is loaded at each opening, even when the view already holds it. The student
    // system below is the exception.
    expect(controller(CampusConfig.campusHost)?.loads).toEqual([campus('/web/exam/'), campus('/web/exam/')]);
  });
});

describe('the student system page', () => {
  // The three tiles differ in their title only and share one URL.
  const tiles = ['Оюутны систем', 'Хичээл сонголт', 'Миний дүн'].map((title) =>
    link(CampusConfig.studentSystemUrl, title),
  );
  const sisHost = CampusConfig.studentSystemHost;

  it('is one controller and one page for the three student-system tiles', async () => {
    const { home, webViews, controller, open } = setup();
    for (const tile of tiles) {
      await open(tile);
      // Closing only hides the page. The controller stays in the map, which is why the next tile
      // finds it and has nothing to load.
      home.closeWeb();
    }
    expect(webViews.controllers).toHaveLength(1);
    expect(controller(sisHost)?.loads).toEqual([CampusConfig.studentSystemUrl]);
  });

  it('stays where the student left it, with no progress line running for a load that never comes', async () => {
    const { home, controller, open } = setup();
    await open(tiles[0]);
    const sis = controller(sisHost)!;
    // Plays the student's own navigation inside the site: the path has changed, but the host is
    // still the student system's, so the next tile must leave the page alone.
    sis.url = `http://${sisHost}/grades.php?term=2`;
    home.closeWeb();
    await open(tiles[2]);
    expect(sis.loads).toEqual([CampusConfig.studentSystemUrl]);
    expect(home.activeService).toBe(tiles[2]);
    expect(home.activeWebController).toBe(sis);
    // An opening starts the progress line, and the end of a load stops it. Here no load follows,
    // so the opening itself has to turn the line off or it would run on.
    expect(home.webLoading).toBe(false);
  });

  it.each([
    ['has left for another host', 'https://campus.test/web/exam/'],
    ['holds no URL', null],
    ['holds a URL that does not parse', 'not a url'],
  ])('is loaded again when its page %s', async (_label, current) => {
    const { home, controller, open } = setup();
    await open(tiles[0]);
    const sis = controller(sisHost)!;
    // The decision rests on the host of the current URL. Another host, no URL and a text that
    // cannot be parsed all fail that test, and the tile's URL is loaded a second time.
    sis.url = current;
    home.closeWeb();
    await open(tiles[1]);
    expect(sis.loads).toEqual([CampusConfig.studentSystemUrl, CampusConfig.studentSystemUrl]);
    expect(home.webLoading).toBe(true);
  });

  it('keeps the progress line of a page opened while it was asked for its URL', async () => {
    const { home, controller, open } = setup();
    await open(tiles[0]);
    const sis = controller(sisHost)!;
    // From here the student system's answer is held: the tile's opening waits for it while the
    // exam page is opened and becomes the active one.
    sis.holdCurrentUrl = true;
    await open(tiles[1]);
    await open(link(campus('/web/exam/')));
    // The answer says that the student system's page is still in place, which for the active page
    // would end the progress line. The exam page is active by now and its load is running, so the
    // line must stay.
    sis.answerCurrentUrl(CampusConfig.studentSystemUrl);
    await flushPromises();
    expect(sis.loads).toHaveLength(1);
    expect(home.activeWebController).toBe(controller(CampusConfig.campusHost));
    expect(home.webLoading).toBe(true);
  });
});

describe('an opening whose screen went away', () => {
  it('loads nothing when the current URL arrives after the screen is gone', async () => {
    const { home, webViews, open } = setup();
    holdCurrentUrls(webViews);
    await open(link(campus('/web/exam/')));
    const exam = webViews.controllers[0];
    home.dispose();
    home.detach();
    // Null means that the view holds no page, the answer that would normally lead to a load. Only
    // the departed screen holds it back.
    exam.answerCurrentUrl(null);
    await flushPromises();
    expect(exam.loads).toEqual([]);
  });

  it('loads nothing and makes no change when the screen went away during the handoff', async () => {
    const { home, ports, http, webViews, open } = setup();
    http.hold = true;
    const opening = open(link(campus('/beta/library.php')));
    await flushPromises();
    // Draws the frame asked for when the hidden controller was added, so that the check for
    // pending frames at the end counts only what the late answer caused.
    ports.clock.flushFrames();
    home.detach();
    http.release();
    await opening;
    // One controller was made at the tap, and its list of loads is empty: the ticket arrived but
    // was dropped.
    expect(webViews.controllers.map((made) => made.loads)).toEqual([[]]);
    expect(home.activeService).toBeNull();
    expect(ports.clock.pendingFrames).toBe(0);
  });
});

describe('a handoff answered after a sign-out', () => {
  // The web views' sessions ended at the sign-out: a ticket asked for with the previous student's
  // token would sign a view in as them again.
  it.each([
    ['a ticket', () => undefined],
    ['a failure', (http: FakeHttp) => (http.respond = () => ({ status: 500, json: {} }))],
  ])('loads, shows and reports nothing when it brings %s', async (_label, answer) => {
    const { home, ports, http, webViews, open } = setup();
    // The first row leaves the default answer, a valid ticket, in place; the second swaps in a
    // 500. Both must end alike, as neither result belongs to the session now in force.
    answer(http);
    http.hold = true;
    const opening = open(link(campus('/beta/library.php')));
    await flushPromises();
    // The request has gone out with the old token and its answer is still held, so the sign-out
    // comes in the middle of the handoff.
    await home.graphClient.wipeTokens();
    http.release();
    await opening;
    // The ticket must not reach even the controller that was made for this opening before the
    // sign-out.
    expect(webViews.controllers.map((made) => made.loads)).toEqual([[]]);
    expect(home.activeService).toBeNull();
    expect(ports.log.lines.filter((line) => line.includes('sign'))).toEqual([]);
    expect(home.messageBars.current).toBeNull();
  });
});

describe('the handoff', () => {
  it('has the host’s controller drawn, hidden, before the sign-on answer, and shows it only after', async () => {
    const { home, ports, http, webViews, controller, open } = setup();
    http.hold = true;
    const opening = open(link(campus('/beta/library.php')));
    await flushPromises();
    expect(webViews.controllers).toHaveLength(1);
    expect(controller(CampusConfig.campusHost)).toBe(webViews.controllers[0]);
    // The controller exists and can be drawn, but no service is active while the answer is
    // awaited, so the student still sees the view they tapped in.
    expect(home.activeService).toBeNull();
    // A redraw draws the new controller's view while the request is under way.
    expect(ports.clock.flushFrames()).toBe(1);
    http.release();
    await opening;
    expect(home.activeWebController).toBe(webViews.controllers[0]);
    expect(webViews.controllers[0].loads).toEqual([ticketUrl(1)]);
  });

  it('loads the ticket from the answer itself, not after the controller says what it holds', async () => {
    const { home, http, webViews, open } = setup();
    // No controller tells its current URL in this test. The ticket is loaded all the same, so the
    // handoff cannot have waited for that answer.
    holdCurrentUrls(webViews);
    await open(link(campus('/beta/library.php')));
    expect(webViews.controllers[0].loads).toEqual([ticketUrl(1)]);
    expect(home.activeWebController).toBe(webViews.controllers[0]);
    expect(http.requests).toHaveLength(1);
  });

  it('marks the tap, the sign-on request, its answer and the ticket URL’s load, in that order', async () => {
    const { open } = setup();
    const marks: string[] = [];
    const timeline = globalThis.performance;
    const recording = {
      now: () => timeline.now(),
      clearMarks() {},
      mark: (name: string) => marks.push(name),
    };
    // The global may be read-only, so it is redefined rather than assigned. It is left
    // configurable, since the finally block has to define it again.
    Object.defineProperty(globalThis, 'performance', { value: recording, configurable: true });
    try {
      await open(link(campus('/beta/library.php')));
      await open(link(campus('/web/exam/')));
    } finally {
      // Done in finally, so that a failed opening does not leave the recorder in place for later
      // tests.
      Object.defineProperty(globalThis, 'performance', { value: timeline, configurable: true });
    }
    // One set for the handoff; an opening without one marks nothing.
    expect(marks).toEqual(Object.values(handoffMarks));
  });
});

describe('a failed handoff', () => {
  it('is logged and shown for 8 s with no token or ticket, and the view stays as it was', async () => {
    const { home, ports, http, webViews, open } = setup();
    // The refusal carries a ticket URL on purpose. The status is checked before the body is read,
    // so ticket 9 must turn up neither in the log nor in the bar.
    http.respond = () => ({ status: 403, json: { url: ticketUrl(9) } });
    await open(link(campus('/beta/schedule.php?kind=class')));
    expect(ports.log.lines).toEqual([
      'Campus Web SSO failed (no credentials logged): Exception: SSO HTTP 403',
    ]);
    expect(home.messageBars.current).toMatchObject({
      text: 'Веб SSO алдаа: Exception: SSO HTTP 403',
      durationMs: 8000,
    });
    // The controller made at the tap stays for the next opening, hidden, with nothing loaded.
    expect(webViews.controllers.map((made) => made.loads)).toEqual([[]]);
    // The one difference from a fresh home is the controller made at the tap: 1 instead of 0.
    expect(viewState(home)).toEqual({ ...viewState(new CampusHomeState(fakePorts())), controllers: 1 });
    expect(JSON.stringify([ports.log.lines, home.messageBars.current])).not.toMatch(/campus-token|tk9/);
  });

  it('shows the sign-in that the student cancelled, and opens nothing', async () => {
    const { home, tokenStep, http, webViews, open } = setup();
    // The token step comes before the request, so a failure here must leave the HTTP fake without
    // any request.
    tokenStep.mockRejectedValue(new AppException('Campus API нэвтрэлт цуцлагдсан'));
    await open(link(campus('/beta/library.php')));
    expect(http.requests).toEqual([]);
    expect(webViews.controllers.map((made) => made.loads)).toEqual([[]]);
    expect(home.activeService).toBeNull();
    expect(home.messageBars.current?.text).toBe('Веб SSO алдаа: Exception: Campus API нэвтрэлт цуцлагдсан');
  });

  it('keeps a controller the host already had, with its page', async () => {
    const { home, http, controller, open } = setup();
    await open(link(campus('/web/exam/')));
    home.closeWeb();
    // An error returned by the responder plays a transport that failed, as opposed to an answer
    // with a bad status.
    http.respond = () => new TypeError('Network request failed');
    await open(link(campus('/beta/library.php')));
    // The failed handoff neither replaces the controller nor clears its page: the exam page is
    // still the only load. The bar names the lost network in the app's own words, not in those of
    // the TypeError.
    expect(controller(CampusConfig.campusHost)?.loads).toEqual([campus('/web/exam/')]);
    expect(home.activeService).toBeNull();
    expect(home.messageBars.current?.text).toBe(`Веб SSO алдаа: ${failureTexts.noNetwork}`);
  });

  it('does not echo a transport error that names the token', async () => {
    const { home, ports, http, open } = setup();
    // Repeats the whole Authorization header in the error's text, the case in which the sign-on
    // rebuilds the error with the token cut out.
    http.respond = (request) => new Error(`refused: ${request.headers.Authorization}`);
    await open(link(campus('/beta/library.php')));
    expect(ports.log.lines[0]).not.toContain(token);
    expect(home.messageBars.current?.text).not.toContain(token);
    // The rest of the message survives: "refused: Bearer " followed by the token becomes "refused:
    // Bearer …", so the cause can still be read.
    expect(home.messageBars.current?.text).toMatch(/^Веб SSO алдаа: .*refused: Bearer …$/);
  });

  it('is logged but not shown once the screen is gone', async () => {
    const { home, ports, http, open } = setup();
    http.hold = true;
    http.respond = () => ({ status: 500 });
    const opening = open(link(campus('/beta/library.php')));
    await flushPromises();
    // Unlike a sign-out, a screen that has gone does not silence the log: the failure is written
    // there, and only the bar is left out.
    home.detach();
    http.release();
    await opening;
    expect(ports.log.lines).toEqual([
      'Campus Web SSO failed (no credentials logged): Exception: SSO HTTP 500',
    ]);
    expect(home.messageBars.current).toBeNull();
  });
});

describe('openMicrosoft', () => {
  it.each([
    ['answers false', false as boolean | Error],
    ['raises', new Error('No Activity found to handle Intent')],
  ])('shows "Microsoft холбоос нээгдсэнгүй" for 4 s when the launcher %s', async (_label, answer) => {
    const { home, launcher, open } = setup();
    // An answer of false and a raised error are treated alike: either way no app took the link.
    launcher.answer = answer;
    await open(link(CampusConfig.outlookWebUrl));
    expect(home.messageBars.current).toMatchObject({
      text: 'Microsoft холбоос нээгдсэнгүй',
      durationMs: 4000,
    });
    expect(home.activeService).toBeNull();
  });

  it('shows nothing when another app took the link, or when the screen has gone', async () => {
    const { home, launcher, open } = setup();
    await open(link(CampusConfig.teamsWebUrl));
    expect(home.messageBars.current).toBeNull();
    // With this answer the bar would appear while the screen is there, so its absence below is due
    // to the detached screen alone.
    launcher.answer = false;
    home.detach();
    // Called directly, so the outcome does not depend on what openService does with a tap after
    // the screen has gone.
    await openMicrosoft(home, link(CampusConfig.teamsWebUrl));
    expect(home.messageBars.current).toBeNull();
  });
});
