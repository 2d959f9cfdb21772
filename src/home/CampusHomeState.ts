/**
 * CampusHomeState: the state of the app's only screen, and its hub.
 *
 * It holds every field a view shows, and every operation of the app is one of its methods. The
 * code of each subsystem's flows lives in that subsystem's folder; the methods here delegate, so
 * this file stays the readable index of the app. Views read the fields and never change them;
 * every change goes through `changeState`, which schedules one redraw for the next frame.
 */
import type { AccountHome } from '../account/AccountHome';
import * as accountFlows from '../account/accountFlows';
import { noteInterruptedSignIn } from '../account/interruptedSignIn';
import { restoreKeptAccount } from '../account/keptAccount';
import { GraphClient } from '../account/GraphClient';
import type { JsonObject } from '../core/json';
import type { DashboardHome } from '../dashboard/DashboardHome';
import { restoreKeptFeed } from '../notices/keptFeed';
import { loadNotices } from '../notices/loadNotices';
import type { NoticesHome } from '../notices/NoticesHome';
import { startPushHandling } from '../notices/pushHandling';
import { openNotice, unreadKnown, unreadNotices } from '../notices/readStatus';
import type { CampusPorts } from '../platform/ports';
import type { PushSubscription } from '../platform/push/types';
import type { SignOutSteps, WebViewController } from '../platform/webView/types';
import { openService } from '../services/routing';
import type { ServiceLink } from '../services/ServiceLink';
import type { ServicesHome } from '../services/ServicesHome';
import { endWebSessions, reloadWeb, webBack } from '../services/webControllerActions';
import { MessageBarQueue, type MessageBarOptions } from '../ui/messageBars';
import * as navigation from './navigation';

export class CampusHomeState implements AccountHome, ServicesHome, NoticesHome, DashboardHome {
  // Fields, with their defaults. Views read them; only changeState (and construction) writes them,
  // and the five that decide what the body shows only through the transitions of ./navigation.
  accountLoading = false;
  accountError: string | null = null;
  profile: JsonObject | null = null;
  teams: JsonObject[] = [];
  accountReceivedAtMs: number | null = null;
  accountFromPhone = false;
  /** The secure store holds a token of either resource: the account menu then offers sign-out. */
  tokensStored = false;
  tabIndex = 0;
  activeService: ServiceLink | null = null;
  activeWebController: WebViewController | null = null;
  webLoading = false;
  webProgress = 0;
  notices: JsonObject[] = [];
  readNoticeIds: Set<bigint> = new Set();
  noticesLoading = false;
  noticesError: string | null = null;
  noticesReceivedAtMs: number | null = null;
  noticesFromPhone = false;
  /** The platform's last word on the network: with none, what is shown is what the phone kept. */
  networkOnline = true;
  showNotices = false;
  selectedNoticeId: bigint | null = null;
  openedAppSubscription: PushSubscription | null = null;
  foregroundMessageSubscription: PushSubscription | null = null;
  webControllers: Map<string, WebViewController> = new Map();
  private stopWatchingNetwork: (() => void) | null = null;
  private stopWatchingTokens: (() => void) | null = null;
  private stopHearingSignOuts: (() => void) | null = null;

  /** The message bars over the bottom of the screen. */
  readonly messageBars = new MessageBarQueue();

  private attached = false;
  private redrawPending = false;
  private readonly listeners = new Set<() => void>();

  /**
   * @param graphClient the account's client of the identity platform and Graph, with the token
   *   store and its renewals: the root makes one per process and hands it to every screen it
   *   makes (an activity made again over the same process gets the same one), so no renewal of
   *   an earlier screen writes after a later screen's sign-out. Tests may leave it to the state.
   */
  constructor(
    readonly ports: CampusPorts,
    readonly graphClient: GraphClient = new GraphClient(ports),
  ) {}

  /**
   * A state for a screen about to be built: its fields as initState will leave them before its
   * first wait (the account refresh and the announcement load each set their loading flag at
   * once). The first view, built before initState runs, is then already the one initState leaves.
   */
  static forFirstView(ports: CampusPorts, graphClient?: GraphClient): CampusHomeState {
    const home = new CampusHomeState(ports, graphClient);
    home.accountLoading = true;
    home.noticesLoading = true;
    // Known at once: the first frame already says when what it shows is from the phone.
    home.networkOnline = ports.network.isOnline();
    return home;
  }

  /** The sign-on handoff's token source is the account's client. */
  get campusTokens(): GraphClient {
    return this.graphClient;
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle and redraw

  /** True from attachment (before initState) until detachment (after dispose). */
  get mounted(): boolean {
    return this.attached;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Runs `change` at once, then asks for one redraw at the next frame (several changes, one redraw). */
  changeState(change: () => void): void {
    change();
    if (this.redrawPending) return;
    this.redrawPending = true;
    this.ports.clock.requestFrame(() => {
      this.redrawPending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
    this.messageBars.clear();
  }

  /**
   * Starts the work of the screen, none of it awaited. What the phone kept from the last run is
   * shown as soon as it is read (in the first frame when start-up has read it ahead), alongside
   * the refresh and the load that replace it.
   */
  initState(): void {
    const online = this.ports.network.isOnline();
    if (online !== this.networkOnline) this.changeState(() => (this.networkOnline = online));
    this.stopWatchingNetwork = this.ports.network.watch((online) => this.networkChanged(online));
    void restoreKeptAccount(this, accountFlows.acceptedAccount);
    void restoreKeptFeed(this);
    void this.refresh();
    this.stopWatchingTokens = accountFlows.watchHeldTokens(this);
    this.stopHearingSignOuts = this.ports.signOutNotice.listen(
      () => void accountFlows.signedOutElsewhere(this),
    );
    void noteInterruptedSignIn(this);
    void this.loadNotices();
    startPushHandling(this);
  }

  /**
   * Cancels the two push subscriptions, the network and token watches and the hearing of other
   * documents' sign-outs; flows still under way find the
   * state unmounted.
   */
  dispose(): void {
    this.openedAppSubscription?.cancel();
    this.foregroundMessageSubscription?.cancel();
    this.stopWatchingNetwork?.();
    this.stopWatchingTokens?.();
    this.stopHearingSignOuts?.();
  }

  /** The network came back: the account and the feed are fetched again, once, without a tap. */
  private networkChanged(online: boolean): void {
    if (!this.mounted || online === this.networkOnline) return;
    this.changeState(() => (this.networkOnline = online));
    if (!online) return;
    void this.refresh();
    void this.loadNotices();
  }

  // ---------------------------------------------------------------------------------------------
  // Navigation (./navigation holds every transition)

  switchTab(index: number): void {
    navigation.showTab(this, index);
  }

  openNotices(): void {
    navigation.showNoticesList(this);
    // Every opening fetches the feed anew; the announcements at hand stay on screen meanwhile.
    void this.loadNotices();
  }

  goBack(): void {
    navigation.back(this);
  }

  closeWeb(): void {
    navigation.closeWebPage(this);
  }

  showWebPage(link: ServiceLink, controller: WebViewController): void {
    navigation.showWebPage(this, link, controller);
  }

  showNoticesList(): void {
    navigation.showNoticesList(this);
  }

  showNotice(id: bigint, alongside?: () => void): void {
    navigation.showNotice(this, id, alongside);
  }

  returnToDashboard(alongside: () => void): void {
    navigation.returnToDashboard(this, alongside);
  }

  /** A message bar over the bottom of the screen, shown only while the screen is mounted. */
  showMessageBar(text: string, options?: MessageBarOptions): void {
    if (!this.mounted) return;
    this.messageBars.show(text, options);
  }

  // ---------------------------------------------------------------------------------------------
  // Microsoft account (account/)

  /** Reloads the profile and the joined teams from Graph with the stored token. Never raises. */
  refresh(): Promise<void> {
    return accountFlows.refresh(this);
  }

  /** The interactive Microsoft sign-in, then a refresh. Never raises. */
  login(): Promise<void> {
    return accountFlows.login(this);
  }

  /** Signs out of the app, the identity provider and the web views; clears the account view. Never raises. */
  logout(): Promise<void> {
    return accountFlows.logout(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Services and the in-app web page (services/)

  /** Opens a service where its URL says: another app, or the in-app web page. Never raises. */
  openService(link: ServiceLink): Promise<void> {
    return openService(this, link);
  }

  /** Ends the web views' sessions and drops every kept controller with its page (sign-out). */
  endWebSessions(steps: Pick<SignOutSteps, 'providerStep'>): Promise<void> {
    return endWebSessions(this, steps);
  }

  /** Reloads the active web page, if any. */
  reloadWeb(): void {
    reloadWeb(this);
  }

  /** The web page's back action: back in the page's history, or close the page. */
  webBack(): Promise<void> {
    return webBack(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Announcements and read status (notices/)

  /** Fetches the announcement feed and the stored read marks. Never raises. */
  loadNotices(): Promise<void> {
    return loadNotices(this);
  }

  /** Marks an announcement read, shows it and stores the read marks. Never raises. */
  openNotice(id: bigint): Promise<void> {
    return openNotice(this, id);
  }

  /** Announcements whose numeric id is not among the read ones. */
  get unreadNotices(): number {
    return unreadNotices(this);
  }

  /** Whether the unread count is known: not while no feed is at hand (loading, or failed). */
  get unreadKnown(): boolean {
    return unreadKnown(this);
  }
}
