import {setMethodCallHandler, type VOQReply} from '../voq_kit/voq_bridge';
import {voqConfig} from '../voq_kit/voq_config';
import {fire} from '../voq_kit/voq_fire';
import {onPageResume} from '../voq_kit/voq_page_resume';
import {kindAt, valueAt} from '../voq_kit/voq_reader';
import {updateFunnyCreatorState} from '../voq_kit/voq_home';
import {voqLog} from '../voq_kit/voq_logger';
import {sendSls} from '../voq_kit/voq_monitor';
import {voqGetRequest, voqPostRequest} from '../voq_kit/voq_request';
import {exitPage, openUrl} from '../voq_kit/voq_routing';
import {isIOS} from '../voq_kit/voq_platform';
import {queryComponent, textForm} from '../voq_kit/voq_utils';
import {safeTextForm} from '../voq_kit/masking';
import {VOQListenable} from '../voq_ui_kit/voq_listenable';
import {VOQNewestRead} from '../voq_ui_kit/voq_newest_read';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQTapGuard} from '../voq_ui_kit/voq_tap_guard';
import {showCustomToast, showToast} from '../voq_ui_kit/voq_ui';
import {getErrorInfo} from '../voq_account/voq_error_codes';
import {
  creatorHeaderPhase,
  headerOpacityAt,
  sameHeaderPhase,
  scrollOffsetAt,
} from './voq_funny_creator_geometry';

/** PNG snapshot of the video's first frame, 550 wide, made by the media storage. */
export const thumbnailSuffix = '?x-oss-process=video/snapshot,t_0,w_550,f_png';
export const avatarSuffix = '?x-oss-process=image/resize,h_190,w_190';

export type VOQVideo = Record<string, unknown>;

/** Position of the video list, and who wants to hear when it moves. */
export class VOQScrollController extends VOQListenable {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  /** The list reports where it is now. */
  positionChanged(p: number): void {
    this._offset = p;
    this.notify();
  }
}

const eventName = 'funny_creator_page';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A text or a number: what a creator's name, bio or avatar address may be drawn from. */
const shown = (v: unknown): v is string | number =>
  typeof v === 'string' || typeof v === 'number';

/**
 * Every video of an answer carries its creator, decoded anew each time: a
 * video whose creator equals the one held before points to that one, so a
 * creator is held once, not once a video. Gives the creator held last.
 */
export function shareCreators(
  videos: VOQVideo[],
  held: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  let last = held;
  for (const video of videos) {
    const creator = kindAt('map', video, 'creator');
    if (creator === null) {
      continue;
    }
    if (last !== undefined && sameEntries(creator, last)) {
      video.creator = last;
    } else {
      last = creator;
    }
  }
  return last;
}

/** The same keys holding the same values (a nested map or list only when it is the same one). */
function sameEntries(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every(
      k => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]),
    )
  );
}

export class VOQFunnyCreatorState extends VOQScreenState {
  _creatorId: string;
  _headerOpacity = 1;
  _scrollOffset = 0;
  _isFollowed = false;
  _follow: string;
  readonly _scrollController = new VOQScrollController();
  _creatorDetails: Record<string, unknown> = {};
  _creatorVideos: VOQVideo[] = [];
  _isLoading = false;
  _showLoading = true;
  _pageIndex = 0;
  _hasMore = true;
  _totalPages = 0;
  _nickName = '';
  _avatar = '';
  _bio = '';
  /** The last details request failed; only a retry asks for that page again. */
  _detailsFailed = false;
  /** The exit button and the cards act once a tap. */
  private readonly _taps = new VOQTapGuard();
  private readonly _followReads = new VOQNewestRead();
  /** The host has closed the page. */
  private _left = false;
  /** Counted follow taps so far, and their posts still unanswered. */
  private _followTaps = 0;
  private _followPosts = 0;
  /** What the server has as far as the page knows, and the tap that set it. */
  private _serverFollowed: boolean;
  private _serverTap = 0;
  /** What the host was last told (undefined: nothing yet). */
  private _toldHost: boolean | undefined;
  /** The creator map the videos taken so far point to. */
  private _sharedCreator: Record<string, unknown> | undefined;

  constructor(creatorId: string, follow: string) {
    super();
    this._creatorId = creatorId;
    this._follow = follow;
    // The hint is known before the first frame: no "フォロー" flash before "フォロー済".
    this._isFollowed = follow === 'true';
    this._serverFollowed = this._isFollowed;
  }

  override initState(): void {
    fire(this._getCreatorDetails());
    if (this._follow !== '') {
      this.setState(() => {
        this._isFollowed = this._follow === 'true';
      });
    } else {
      fire(this._getCreatorFollowedState());
    }
    // A closed page answers as before but sends and changes nothing.
    setMethodCallHandler(
      onPageResume(
        () => {
          // Back from the item page a card opened.
          this._taps.release();
          fire(this._getCreatorFollowedState());
          fire(this._retryCreatorDetails());
        },
        {closedScreen: this},
      ),
    );
  }

  /**
   * Loads the next page of videos; at most one request is under way. After a
   * failed page nothing asks again on its own: only `_retryCreatorDetails`.
   */
  async _getCreatorDetails(): Promise<void> {
    if (this._isLoading || !this._hasMore || this._detailsFailed) {
      return;
    }
    this._isLoading = true;
    const page = this._pageIndex;
    const url =
      `${voqConfig.catalogueApiHost}/collection/item/queryByCreator` +
      `?creatorId=${queryComponent(this._creatorId)}&size=10&page=${page}`;
    let reply: VOQReply | null;
    try {
      reply = await voqGetRequest({url});
    } catch {
      reply = null;
    }
    if (!this.mounted) {
      return;
    }
    this._showLoading = false;
    this.setState(() => {
      const body =
        valueAt(reply, 'code') === 200 ? kindAt('map', reply, 'body') : null;
      if (body !== null && kindAt('list', body, 'data') !== null) {
        this._takeDetails(body, page);
      } else {
        // Nothing to take: the same page is asked for again on a retry.
        this._detailsFailed = true;
        this._isLoading = false;
      }
    });
  }

  /** Asks again for the page that failed (the retry control, "onPageResume"). */
  async _retryCreatorDetails(): Promise<void> {
    if (!this._detailsFailed) {
      return;
    }
    this.setState(() => {
      this._detailsFailed = false;
      this._showLoading = this._creatorVideos.length === 0;
    });
    await this._getCreatorDetails();
  }

  /**
   * Merges one page. An answer whose paging cannot be read, or that does not
   * move past the page asked for, ends the paging instead of asking again for
   * the same page; what was loaded stays.
   */
  private _takeDetails(body: Record<string, unknown>, asked: number): void {
    this._creatorDetails = {...this._creatorDetails, ...body};
    // This page's own "data", not the merged one.
    const data = body.data as unknown[];
    const videos = data.filter(v => kindAt('map', v) !== null) as VOQVideo[];
    this._sharedCreator = shareCreators(videos, this._sharedCreator);
    if (videos.length > 0) {
      this._creatorVideos = [...this._creatorVideos, ...videos];
    }
    const creator = kindAt('map', data[0], 'creator');
    if (creator !== null) {
      // Shown and requested as given: masking is for the sinks alone. A
      // list or a map is no name, bio or address, and is not shown.
      if (shown(creator.nickName)) {
        this._nickName = textForm(creator.nickName);
      }
      if (shown(creator.avatar)) {
        this._avatar = textForm(creator.avatar) + avatarSuffix;
      }
      if (shown(creator.bio)) {
        this._bio = textForm(creator.bio);
      }
    }
    const {pageIndex, totalPages} = body;
    const paged = Number.isInteger(pageIndex) && Number.isInteger(totalPages);
    if (paged) {
      this._pageIndex = (pageIndex as number) + 1;
      this._totalPages = totalPages as number;
    }
    this._hasMore =
      paged &&
      videos.length > 0 &&
      this._pageIndex !== 0 &&
      this._pageIndex > asked &&
      this._pageIndex <= this._totalPages;
    this._isLoading = false;
  }

  /**
   * Reads whether the user follows the creator; a tap or a newer read started
   * meanwhile wins over the answer.
   */
  async _getCreatorFollowedState(): Promise<void> {
    const newest = this._followReads.start();
    const url =
      `${voqConfig.productionApiHost}/user_favourite/mark_content/user_mark` +
      `?contentType=CREATOR&contentId=${queryComponent(this._creatorId)}&markType=LIKE`;
    const reply = await voqGetRequest({url});
    if (!newest()) {
      return;
    }
    this.setState(() => {
      const markType = valueAt(reply, 'body', 'markType');
      this._isFollowed = present(markType) && textForm(markType) === 'LIKE';
      this._serverFollowed = this._isFollowed;
    });
  }

  /**
   * Toggles following; the compact header's button counts only once the full
   * header is gone. The button changes at once; a refused post puts it back
   * to what the server has once no other post is on its way.
   */
  async _followClick(fromCompact: boolean): Promise<void> {
    if (fromCompact && 1 - this._headerOpacity !== 1) {
      return;
    }
    this.setState(() => {
      this._isFollowed = !this._isFollowed;
    });
    this._followReads.supersede();
    const tap = ++this._followTaps;
    const posted = this._isFollowed;
    fire(sendSls(eventName, posted ? 'like' : 'cancel', this._creatorId));
    this._followPosts++;
    let reply: VOQReply | null = null;
    let answered = true;
    try {
      reply = await voqPostRequest({
        url: `${voqConfig.productionApiHost}/user_favourite/mark_content/mark`,
        body: {
          contentType: 'CREATOR',
          contentId: this._creatorId,
          markType: posted ? 'LIKE' : 'CANCEL',
        },
      });
    } catch {
      answered = false;
    }
    this._followPosts--;
    if (answered) {
      fire(voqLog(`creatorMarkResponse=====${safeTextForm(reply)}`));
    }
    const errorCode = valueAt(reply, 'body', 'errorCode');
    const refused = valueAt(reply, 'body', 'success') === false;
    if (valueAt(reply, 'code') !== 200 || present(errorCode) || refused) {
      this._followRefused(getErrorInfo(kindAt('string', errorCode)));
      return;
    }
    if (tap > this._serverTap) {
      this._serverFollowed = posted;
      this._serverTap = tap;
    }
    this._settleFollow();
    // Read at reply time: the latest tap decides the toast and what the host hears.
    this._followToast(
      this._isFollowed ? 'フォローしました' : 'フォロー解除しました',
    );
    this._tellHost(this._isFollowed);
  }

  private _followRefused(message: string): void {
    this._followToast(message);
    // An earlier reply may have told the host the state now refused.
    if (
      this._settleFollow() &&
      this._toldHost !== undefined &&
      this._toldHost !== this._isFollowed
    ) {
      this._tellHost(this._isFollowed);
    }
  }

  /** With no post on its way, the button shows what the server has; true when settled. */
  private _settleFollow(): boolean {
    if (this._followPosts > 0) {
      return false;
    }
    if (this._isFollowed !== this._serverFollowed) {
      this.setState(() => {
        this._isFollowed = this._serverFollowed;
      });
    }
    return true;
  }

  /**
   * A left page shows nothing. What the host hears of the follow state
   * still goes: the server has changed, and the host's own pages show it.
   */
  private _followToast(message: string): void {
    if (this._left || !this.mounted) {
      fire(voqLog(`the page was left, no toast: ${message}`));
      return;
    }
    fire(isIOS() ? showCustomToast(message) : showToast(message));
  }

  private _tellHost(followed: boolean): void {
    this._toldHost = followed;
    fire(
      updateFunnyCreatorState({
        creatorId: this._creatorId,
        markType: followed ? 'LIKE' : 'CANCEL',
      }),
    );
  }

  /** The item sold with the video at the index; null for a video without one. */
  private _itemOf(index: number): string | null {
    return kindAt('string', this._creatorVideos[index], 'pcItemId');
  }

  /** Opens the item sold with the video at the index in the host. */
  async _gridVideoCardClick(index: number): Promise<void> {
    const pcItemId = this._itemOf(index);
    if (pcItemId === null) {
      return;
    }
    const item = `${queryComponent(pcItemId)}_FUNNY`;
    const link =
      `${voqConfig.deepLinkPrefix}/page/indexBuy_Want?itemId=${item}` +
      `&voq_nav_bar=1&voq_status_bar=1&isInApp=1&itemIdList=${item}`;
    fire(
      sendSls(eventName, 'click_item', this._creatorId, pcItemId, `${index}`),
    );
    await openUrl(link);
  }

  /** Leaves the page; the exit event goes only once the host has answered. */
  async _exitPage(): Promise<void> {
    await exitPage();
    this._left = true;
    fire(sendSls(eventName, 'exit', this._creatorId));
  }

  /**
   * Follows the list: header opacity and offset. The screen moves and fades
   * the header itself as the list scrolls; it redraws only when the header
   * changes phase (the full header goes or comes back, the compact title
   * appears or goes).
   */
  readonly _scrollListener = (): void => {
    const p = this._scrollController.offset;
    const before = creatorHeaderPhase(this._headerOpacity);
    this._headerOpacity = headerOpacityAt(p);
    this._scrollOffset = scrollOffsetAt(p);
    if (!sameHeaderPhase(before, creatorHeaderPhase(this._headerOpacity))) {
      this.setState();
    }
  };

  /** The grid was drawn: while it has nothing, ask for videos and follow the list. */
  _gridDrawn(): void {
    if (this._creatorVideos.length === 0) {
      fire(this._getCreatorDetails());
      this._scrollController.addListener(this._scrollListener);
    }
  }

  /** A grid cell was created: the last loaded one asks for the next page. */
  _gridCellCreated(index: number): void {
    if (index === this._creatorVideos.length - 1 && this._hasMore) {
      fire(this._getCreatorDetails());
    }
  }

  /** Thumbnail of the video at the index; null for a video without an address. */
  _thumbnailOf(index: number): string | null {
    const url = kindAt('string', this._creatorVideos[index], 'videoUrl');
    return url === null ? null : url + thumbnailSuffix;
  }

  /** A card's tap: one item page at a time, until the user is back from it. */
  readonly onGridVideoCardTap = (index: number): void => {
    // A video without an item opens nothing, so it holds nothing.
    if (this._itemOf(index) !== null) {
      this._taps.tap('card', () => this._gridVideoCardClick(index));
    }
  };

  /** The exit button's tap: one close, and one exit event, however often it is tapped. */
  readonly onExitTap = (): void => {
    this._taps.close(() => this._exitPage(), 'exit');
  };
}
