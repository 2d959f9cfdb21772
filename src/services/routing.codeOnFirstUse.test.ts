/*
 * Runs openings of a CampusHomeState over fake ports while the fetch of the controllers' code is
 * held, to fix what an opening does before, at and after the arrival of that code. An opening is
 * started without being awaited, flushPromises lets it run as far as it can, and mockSettleCode
 * then delivers or fails the fetch before the opening is awaited. Between those steps a test may
 * sign the student out or detach the screen. The results are read from the controllers made, their
 * loads, the log lines and the message bar.
 */
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { FakeHttp } from '../../test/fakes/http';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { FakeWebViewPort } from '../../test/fakes/webViews';
import { CampusConfig } from '../core/config';
import { loadOnFirstUse, type LoadOnFirstUse } from '../core/loadOnFirstUse';
import { CampusHomeState } from '../home/CampusHomeState';
import { failureTexts } from '../ui/failureTexts';
import { webCodeFailedLogPrefix } from './routing';
import * as webController from './webController';

/**
 * The web build fetches the controllers' code on first use. These openings come before it has
 * arrived: `mockFetchCode` plays the chunk's fetch, held until the test settles it.
 */
let mockSettleCode: ((failure?: Error) => void) | null = null;
const mockFetchCode = jest.fn(
  () =>
    new Promise<typeof webController>((resolve, reject) => {
      // Without an argument the fetch yields the real module, with an error it fails. Each new
      // fetch replaces this function, so a test can settle only the latest one.
      mockSettleCode = (failure) => (failure ? reject(failure) : resolve(webController));
    }),
);
// A fresh chunk for each test: none has arrived when it starts.
let mockCode: LoadOnFirstUse<typeof webController>;
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with "mock". Both members read mockCode when used, since it has no value until beforeEach.
jest.mock('./webControllerCode', () => ({
  webControllerCode: {
    get loaded() {
      return mockCode.loaded;
    },
    load: () => mockCode.load(),
  },
}));
beforeEach(() => {
  mockFetchCode.mockClear();
  // A loader keeps what it has fetched, so one shared by the tests would have the code ready from
  // the second test on.
  mockCode = loadOnFirstUse(() => mockFetchCode());
});

const ticketUrl = `${CampusConfig.campusOrigin}${CampusConfig.ssoPath}?ticket=tk1`;

function setup() {
  const webViews = new FakeWebViewPort();
  const http = new FakeHttp();
  http.respond = () => ({ json: { url: ticketUrl } });
  const ports = fakePorts({ webViews, http, secureStore: new FakeSecureStore() });
  const home = new CampusHomeState(ports);
  home.attach();
  jest.spyOn(home.graphClient, 'requireCampusApiToken').mockResolvedValue('campus-token');
  return { home, ports, webViews, http };
}

const library = fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/library.php` });

describe('a first opening before the controllers’ code has arrived', () => {
  it('signs on meanwhile, and loads the ticket into the controller made once the code is there', async () => {
    const { home, webViews, http } = setup();
    const opening = home.openService(library);
    const second = home.openService(library);
    await flushPromises();
    // Both handoffs have already been sent, one for each tap, though no controller can be made yet
    // and nothing is shown.
    expect(http.requests).toHaveLength(2);
    expect(webViews.controllers).toHaveLength(0);
    expect(home.activeService).toBeNull();

    mockSettleCode!();
    await Promise.all([opening, second]);
    // One fetch, one controller for the host, both tickets loaded into it.
    expect(mockFetchCode).toHaveBeenCalledTimes(1);
    expect(webViews.controllers).toHaveLength(1);
    expect(home.webControllers.get(CampusConfig.campusHost)).toBe(webViews.controllers[0]);
    expect(webViews.controllers[0].loads).toEqual([ticketUrl, ticketUrl]);
    expect(home.activeService).toBe(library);
  });

  it('says the network failed when the code cannot be fetched, opens nothing, and fetches again at the next tap', async () => {
    const { home, ports, webViews } = setup();
    const opening = home.openService(library);
    await flushPromises();
    mockSettleCode!(new Error('Loading chunk failed'));
    await opening;
    expect(home.activeService).toBeNull();
    expect(webViews.controllers).toHaveLength(0);
    expect(home.messageBars.current).toMatchObject({ text: failureTexts.noNetwork });
    expect(ports.log.lines).toEqual([`${webCodeFailedLogPrefix}Error: Loading chunk failed`]);

    // The flush has to come before the settling: until the second fetch has begun, mockSettleCode
    // still belongs to the first one, whose promise is already rejected, and the opening would
    // wait for ever.
    const again = home.openService(library);
    await flushPromises();
    mockSettleCode!();
    await again;
    expect(mockFetchCode).toHaveBeenCalledTimes(2);
    expect(home.activeWebController).toBe(webViews.controllers[0]);
  });

  it('reports only the handoff when both it and the code fail', async () => {
    const { home, http, ports } = setup();
    http.respond = () => ({ status: 503 });
    const opening = home.openService(library);
    await flushPromises();
    mockSettleCode!(new Error('Loading chunk failed'));
    await opening;
    // A late report of the code's failure gets its chance to appear here, so the single line
    // expected below proves that there is none.
    await flushPromises();
    expect(ports.log.lines).toEqual([expect.stringContaining('SSO HTTP 503')]);
  });

  it.each([
    ['a "/beta/" page, signed on before the sign-out', library],
    ['a plain campus page', fakeServiceLink({ url: `${CampusConfig.campusOrigin}/web/exam/` })],
  ])(
    'makes, keeps and loads no controller for %s when a sign-out comes while the code is fetched',
    async (_label, link) => {
      // The sign-out has dropped the controllers: one made after it would carry the page (or
      // the ticket) of the student who left into a view that outlives them.
      const { home, webViews } = setup();
      const opening = home.openService(link);
      await flushPromises();
      // The wipe falls between the start of the opening and the arrival of the code, so the
      // opening resumes with its controller still to be made.
      await home.graphClient.wipeTokens();
      mockSettleCode!();
      await opening;
      expect(webViews.controllers).toHaveLength(0);
      expect(home.webControllers.size).toBe(0);
      expect(home.activeService).toBeNull();
    },
  );

  it('says nothing of a code fetch that failed after a sign-out', async () => {
    const { home } = setup();
    const opening = home.openService(library);
    await flushPromises();
    await home.graphClient.wipeTokens();
    mockSettleCode!(new Error('Loading chunk failed'));
    await opening;
    expect(home.messageBars.current).toBeNull();
  });

  it('makes no controller once the screen has gone', async () => {
    const { home, webViews } = setup();
    // A page outside "/beta/" needs no handoff, so the code fetch alone holds this opening back
    // when the screen goes.
    const opening = home.openService(fakeServiceLink({ url: `${CampusConfig.campusOrigin}/web/exam/` }));
    await flushPromises();
    home.detach();
    mockSettleCode!();
    await opening;
    expect(webViews.controllers).toHaveLength(0);
  });
});
