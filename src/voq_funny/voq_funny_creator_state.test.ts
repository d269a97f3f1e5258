/*
 * Drives the creator page's state object against a fake host and checks both sides of it: the
 * fields the page draws from, and the calls that reach the host. A test first sets how the host
 * answers a method, or holds the reply, then calls the state and reads its fields and the recorded
 * calls. Holding replies lets a test close the page, tap again or reorder answers while requests
 * are open. Video pages and follow-state reads share the one method `request.get`, so helpers tell
 * them apart by the start of the URL.
 */
import {FakeHost, flush, type Answer} from '../../tests/fake_host';
import {avatarSuffix, VOQFunnyCreatorState} from './voq_funny_creator_state';

const catalogue =
  'https://catalogue.voq.example/collection/item/queryByCreator';
const userMark =
  'https://api.voq.example/user_favourite/mark_content/user_mark';

/**
 * The id is the index as text, so a list of `pcItemId` values shows order, gaps and repeats at
 * once. The default creator is declared further down, which works because a default argument is
 * evaluated at the call, not at the declaration.
 */
function video(i: number, creator: object = defaultCreator): object {
  return {
    pcItemId: `${i}`,
    videoUrl: `https://media.example/v/${i}.mp4`,
    creator,
  };
}
const defaultCreator = {
  nickName: 'さくら',
  avatar: 'https://media.example/a.png',
  bio: '毎日紹介',
};

/** A details reply of `n` videos numbered from `from`. */
function details(
  n: number,
  pageIndex: unknown,
  totalPages: unknown,
  from = 0,
): object {
  // Ids continue from `from`: `details(2, 1, 1, 10)` yields videos 10 and 11, as a second page
  // after ten would. The paging arguments are `unknown` so that tests can also send text,
  // fractions or nothing in their place.
  const data = Array.from({length: n}, (_, i) => video(from + i));
  return {code: 200, body: {success: true, data, pageIndex, totalPages}};
}

let host: FakeHost;
beforeEach(() => {
  // A new host for each test keeps recorded calls and prepared answers from leaking into the next
  // one. On `android` toasts go through `ui.showToast`, which tests that don't install another
  // platform rely on.
  host = new FakeHost().install('android');
});

const detailUrls = () =>
  host
    .callsOf('request.get')
    .map(c => c.args.url)
    .filter((u: string) => u.startsWith(catalogue));
/**
 * Keeps the whole call rather than the URL alone, so a test can count the reads and also look at
 * their arguments.
 */
const followReads = () =>
  host.callsOf('request.get').filter(c => c.args.url.startsWith(userMark));

/** Answers details pages from a list of replies, one per request. */
function answerPages(...replies: unknown[]): void {
  // Replies are used up in request order whatever the URL, so a follow-state read would take one
  // too. Tests that need both kinds of answer route by URL instead. A request beyond the list gets
  // `undefined`.
  let n = 0;
  host.answer('request.get', () => replies[n++]);
}

describe('creator details', () => {
  it('asks for page 0 of 10 and fills the videos and the header from the first video', async () => {
    answerPages({
      code: 200,
      body: {
        success: true,
        data: [video(5), video(6, {nickName: '別人', avatar: 'x', bio: 'y'})],
        pageIndex: 0,
        totalPages: 2,
      },
    });
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    expect(detailUrls()).toEqual([`${catalogue}?creatorId=42&size=10&page=0`]);
    expect(state._creatorVideos.map(v => v.pcItemId)).toEqual(['5', '6']);
    // The second video names another creator on purpose: the header must come from the first video
    // of the page, not from the last one read.
    expect([state._nickName, state._avatar, state._bio]).toEqual([
      'さくら',
      'https://media.example/a.png' + avatarSuffix,
      '毎日紹介',
    ]);
    expect(state._creatorDetails.success).toBe(true);
    // After page 0 of 2 the state already holds 1, the index of the page to ask for next, not that
    // of the page it has just received.
    expect([
      state._showLoading,
      state._isLoading,
      state._pageIndex,
      state._totalPages,
      state._hasMore,
    ]).toEqual([false, false, 1, 2, true]);
  });

  // In these cases another page exists while `pageIndex` is below `totalPages`: 1 of 3 leads to
  // page 2, while 3 of 3 and 0 of 0 end the paging. The last index therefore equals `totalPages`,
  // not one less, which is why other tests send page 1 of 1 as the final page.
  it.each([
    {pageIndex: 1, totalPages: 3, next: [2]},
    {pageIndex: 3, totalPages: 3, next: []},
    {pageIndex: 0, totalPages: 0, next: []},
  ])(
    'after pageIndex $pageIndex of $totalPages the next request asks for $next',
    async ({pageIndex, totalPages, next}) => {
      answerPages(
        details(10, pageIndex, totalPages),
        details(10, pageIndex + 1, totalPages, 10),
      );
      const state = new VOQFunnyCreatorState('42', 'false');
      await state._getCreatorDetails();
      await state._getCreatorDetails();
      // The first URL is dropped because it belongs to the opening request for page 0. An empty
      // `next` means the second call sent no request at all.
      expect(
        detailUrls()
          .slice(1)
          .map(u => Number(new URL(u).searchParams.get('page'))),
      ).toEqual(next);
    },
  );

  it('appends the next page in server order and refreshes the header from its first video', async () => {
    const second = details(2, 1, 1, 10) as any;
    // Only video 10 gets the new creator while video 11 keeps the default one, so the new name in
    // the header can only have come from the page's first video.
    second.body.data[0].creator = {
      nickName: '新しい名前',
      avatar: 'https://media.example/b.png',
      bio: '更新',
    };
    answerPages(details(10, 0, 1), second);
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    await state._getCreatorDetails();
    expect(state._creatorVideos.map(v => v.pcItemId)).toEqual(
      [...Array(10).keys(), 10, 11].map(String),
    );
    expect(state._nickName).toBe('新しい名前');
    expect(state._hasMore).toBe(false);
  });

  it('holds the creator its videos repeat once, each video still equal to what the server sent', async () => {
    const other = {...defaultCreator, bio: '別の紹介'};
    const nested = {...defaultCreator, tags: ['a']};
    const second = details(4, 1, 1, 10) as any;
    second.body.data[1].creator = other;
    second.body.data[3].creator = nested;
    answerPages(details(10, 0, 1), second);
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    await state._getCreatorDetails();
    const videos = state._creatorVideos;
    // `toEqual` compares contents, so this holds whether or not creators are shared. It guards
    // against sharing that would alter a video; the identity checks below cover the sharing
    // itself.
    expect(videos).toEqual([
      ...(details(10, 0, 1) as any).body.data,
      ...second.body.data,
    ]);
    // A `Set` tells objects apart by identity. Video 12 has the same contents as video 0 but comes
    // after the different creator of video 11, so it counts as an object of its own: the shared
    // one, 11, 12 and 13 make four.
    const creators = new Set(videos.map(v => v.creator));
    // Pages 0 and 1 up to index 10 share one; the other bio, the repeat after it and the nested list are their own.
    expect(creators.size).toBe(4);
    expect(
      videos.slice(0, 11).every(v => v.creator === videos[0].creator),
    ).toBe(true);
    expect(videos[12].creator).not.toBe(videos[0].creator);
  });

  it('keeps one request under way: a second call while waiting does nothing', async () => {
    host.hold('request.get');
    const state = new VOQFunnyCreatorState('42', 'false');
    const first = state._getCreatorDetails();
    // This await must finish although the first request is still held. If the second call waited
    // for the open request instead of returning, the test would hang here.
    await state._getCreatorDetails();
    expect(detailUrls()).toHaveLength(1);
    await host.heldOf('request.get')[0].reply(details(10, 0, 3));
    await first;
    // Not awaited, since the URL is recorded as soon as the call is made. The request for page 1
    // shows that the reply released the guard that stopped the second call.
    state._getCreatorDetails();
    expect(detailUrls()).toEqual([
      `${catalogue}?creatorId=42&size=10&page=0`,
      `${catalogue}?creatorId=42&size=10&page=1`,
    ]);
  });

  // Both replies claim page 1 of 5, so the numbers alone would allow more pages. A page without a
  // usable video ends the paging all the same, and it counts as an end, not as a failure with a
  // retry.
  it.each([
    {name: 'an empty "data"', body: {data: [], pageIndex: 1, totalPages: 5}},
    {
      name: 'elements that are not maps',
      body: {data: [1, 'x'], pageIndex: 1, totalPages: 5},
    },
  ])('$name: keeps what it had and stops paging', async ({body}) => {
    answerPages(details(10, 0, 5), {code: 200, body});
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    await state._getCreatorDetails();
    expect(state._creatorVideos).toHaveLength(10);
    expect([state._isLoading, state._hasMore, state._detailsFailed]).toEqual([
      false,
      false,
      false,
    ]);
    // Cell 9 is the last of ten, the one whose creation asks for the next page while there is
    // more. The count staying at 2 shows that the paging has really stopped.
    state._gridCellCreated(9);
    expect(detailUrls()).toHaveLength(2);
  });

  // Page numbers must be whole numbers of number type: `'1'` is not converted and 5.5 is not
  // rounded. The videos in such a reply are still good, so they are kept, and only the paging
  // ends.
  it.each([
    {name: 'a text "pageIndex"', reply: details(2, '1', 5, 10)},
    {name: 'a fractional "totalPages"', reply: details(2, 1, 5.5, 10)},
    {name: 'no "totalPages"', reply: details(2, 1, undefined, 10)},
  ])('$name: takes the videos and stops paging', async ({reply}) => {
    answerPages(details(10, 0, 5), reply);
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    await state._getCreatorDetails();
    expect(state._creatorVideos.map(v => v.pcItemId)).toEqual(
      [...Array(12).keys()].map(String),
    );
    expect([state._isLoading, state._hasMore, state._detailsFailed]).toEqual([
      false,
      false,
      false,
    ]);
    state._gridCellCreated(11);
    expect(detailUrls()).toHaveLength(2);
  });

  it('an unreadable first answer clears the indicator and leaves the header empty', async () => {
    answerPages({code: 200, body: 'oops'});
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    // Drawing the empty grid must not start another request. If it did, an unreadable answer would
    // be asked for again at each redraw.
    state._gridDrawn();
    expect(detailUrls()).toHaveLength(1);
    expect([
      state._showLoading,
      state._nickName,
      state._avatar,
      state._creatorVideos,
    ]).toEqual([false, '', '', []]);
  });

  it('a creator without its keys keeps the header it had; a video without "videoUrl" has no thumbnail', async () => {
    const second = details(2, 1, 5, 10) as any;
    // The three header fields are taken one by one. `nickName` is replaced, while a null `avatar`
    // and an absent `bio` leave the values from page 0 in place.
    second.body.data[0].creator = {nickName: 'B', avatar: null};
    delete second.body.data[1].videoUrl;
    answerPages(details(10, 0, 5), second);
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    await state._getCreatorDetails();
    expect([state._nickName, state._avatar, state._bio]).toEqual([
      'B',
      'https://media.example/a.png' + avatarSuffix,
      '毎日紹介',
    ]);
    // The thumbnail address is the video's own URL with a snapshot query added, so a video without
    // `videoUrl` has nothing to build it from and yields null instead of a broken address.
    expect(state._thumbnailOf(10)).toBe(
      'https://media.example/v/10.mp4?x-oss-process=video/snapshot,t_0,w_550,f_png',
    );
    expect(state._thumbnailOf(11)).toBeNull();
    expect(state._hasMore).toBe(true);
  });

  it('a reply after the page closed changes nothing', async () => {
    host.hold('request.get');
    const state = new VOQFunnyCreatorState('42', 'false');
    const pending = state._getCreatorDetails();
    state.dispose();
    await host.heldOf('request.get')[0].reply(details(10, 0, 3));
    await pending;
    // `_showLoading` starts out true and stays so: after `dispose` the reply must not touch even
    // the loading flag, let alone the videos or the header.
    expect([state._creatorVideos, state._showLoading, state._nickName]).toEqual(
      [[], true, ''],
    );
  });
});

/** Page answers that hold nothing to take: the page failed. */
const failedPages = [
  {name: 'an error reply', answer: {error: ['E', 'down', null]}},
  {name: 'no reply', answer: {noReply: true}},
  {name: 'no reply element', answer: {reply: null}},
  {name: 'status 500', answer: {reply: {...details(10, 0, 3), code: 500}}},
  {name: 'a body that is not a map', answer: {reply: {code: 200, body: 'x'}}},
  {
    name: 'a body that is a list',
    answer: {reply: {code: 200, body: [video(10)]}},
  },
  {
    name: 'no "data"',
    answer: {reply: {code: 200, body: {errorCode: 'SERVER_ERROR'}}},
  },
  {
    name: '"data" not a list',
    answer: {reply: {code: 200, body: {data: {a: 1}, pageIndex: 0}}},
  },
] satisfies {name: string; answer: Answer}[];

describe('a page that fails', () => {
  /** Answers details requests in turn, held once the list runs out; the follow state LIKE. */
  function answerInTurn(...answers: Answer[]): void {
    // Counts details requests only. Follow-state reads are answered on the side, so the read that
    // `onPageResume` sends does not use up an answer meant for a page.
    let n = 0;
    host.answerWith('request.get', (args: any) =>
      args.url.startsWith(userMark)
        ? {reply: {code: 200, body: {markType: 'LIKE'}}}
        : (answers[n++] ?? {hold: true}),
    );
  }

  it.each(failedPages)(
    'first page with $name: the indicator stops, the failure shows, and only a retry asks again',
    async ({answer}) => {
      answerInTurn(answer, {reply: details(10, 0, 3)});
      const state = new VOQFunnyCreatorState('42', 'false');
      await state._getCreatorDetails();
      expect([
        state._showLoading,
        state._isLoading,
        state._detailsFailed,
        state._creatorVideos,
        state._nickName,
      ]).toEqual([false, false, true, [], '']);
      // Redraws and calls on their own ask for nothing.
      state._gridDrawn();
      state._gridDrawn();
      // Even a direct call is refused while the failure stands. Without that, redraws and new
      // cells would keep sending requests to a host that has just failed; `_retryCreatorDetails`
      // is the way past it.
      await state._getCreatorDetails();
      expect(detailUrls()).toHaveLength(1);
      // Left unawaited so that the next check sees the state while the request is open: the
      // failure notice goes and the indicator returns at once, before the reply arrives.
      const retry = state._retryCreatorDetails();
      expect([state._detailsFailed, state._showLoading]).toEqual([false, true]);
      await retry;
      // Both requests ask for page 0, because a failed page does not move the page index on.
      expect(detailUrls()).toEqual([
        `${catalogue}?creatorId=42&size=10&page=0`,
        `${catalogue}?creatorId=42&size=10&page=0`,
      ]);
      expect(state._creatorVideos).toHaveLength(10);
      expect([
        state._showLoading,
        state._detailsFailed,
        state._hasMore,
      ]).toEqual([false, false, true]);
    },
  );

  it.each(failedPages)(
    'later page with $name: keeps the videos, asks nothing by itself, "onPageResume" asks for that page again',
    async ({answer}) => {
      answerInTurn({reply: details(10, 0, 3)}, answer, {
        reply: details(10, 1, 3, 10),
      });
      const state = new VOQFunnyCreatorState('42', 'false');
      state.initState();
      await flush();
      state._gridCellCreated(9);
      await flush();
      expect(state._creatorVideos).toHaveLength(10);
      // `_hasMore` stays true, unlike after an empty page: the failed page still exists and can be
      // asked for again. The failure flag alone is what holds back the requests below.
      expect([state._detailsFailed, state._isLoading, state._hasMore]).toEqual([
        true,
        false,
        true,
      ]);
      state._gridCellCreated(9);
      state._gridDrawn();
      await flush();
      expect(detailUrls()).toHaveLength(2);
      // Coming back to the page acts as a retry here, because a failure stands. The failed page 1
      // is asked for again, giving the page sequence 0, 1, 1.
      expect(await host.callModule('onPageResume')).toEqual(['success']);
      await flush();
      expect(
        detailUrls().map(u => Number(new URL(u).searchParams.get('page'))),
      ).toEqual([0, 1, 1]);
      // Ids 0 to 19, each once and in order, show that the failed attempt neither added videos nor
      // left a gap.
      expect(state._creatorVideos.map(v => v.pcItemId)).toEqual(
        [...Array(20).keys()].map(String),
      );
      expect([state._detailsFailed, state._showLoading]).toEqual([
        false,
        false,
      ]);
      // Nothing has failed now: a further "onPageResume" loads no videos.
      await host.callModule('onPageResume');
      await flush();
      expect(detailUrls()).toHaveLength(3);
    },
  );

  it('a retry that fails again waits for the next tap', async () => {
    answerInTurn({noReply: true}, {noReply: true}, {reply: details(3, 0, 0)});
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    await state._retryCreatorDetails();
    expect([state._detailsFailed, state._showLoading]).toEqual([true, false]);
    state._gridDrawn();
    await flush();
    expect(detailUrls()).toHaveLength(2);
    await state._retryCreatorDetails();
    expect(state._creatorVideos).toHaveLength(3);
    // With nothing failed a retry asks for nothing.
    await state._retryCreatorDetails();
    expect(detailUrls()).toHaveLength(3);
  });

  it('a failure after the page closed changes nothing', async () => {
    host.hold('request.get');
    const state = new VOQFunnyCreatorState('42', 'false');
    const pending = state._getCreatorDetails();
    state.dispose();
    await host.heldOf('request.get')[0].fail();
    await pending;
    expect([state._detailsFailed, state._showLoading]).toEqual([false, true]);
  });
});

describe('follow state', () => {
  // The hint is compared exactly: only `'true'` means followed, while `'TRUE'` and `'null'` count
  // as not followed. An empty hint means the caller does not know, and it is the one case here
  // that costs a read, whose LIKE then sets the state.
  it.each([
    {hint: 'true', followed: true, reads: 0},
    {hint: 'false', followed: false, reads: 0},
    {hint: 'null', followed: false, reads: 0},
    {hint: 'TRUE', followed: false, reads: 0},
    {hint: '', followed: true, reads: 1},
  ])(
    'hint "$hint" shows followed $followed after $reads reads',
    async ({hint, followed, reads}) => {
      host.answer('request.get', (args: any) =>
        args.url.startsWith(userMark)
          ? {code: 200, body: {markType: 'LIKE'}}
          : details(0, 0, 0),
      );
      const state = new VOQFunnyCreatorState('42', hint);
      state.initState();
      await flush();
      expect(state._isFollowed).toBe(followed);
      expect(followReads()).toHaveLength(reads);
    },
  );

  it.each([
    {
      name: 'markType LIKE',
      reply: {code: 200, body: {markType: 'LIKE'}},
      followed: true,
    },
    {
      name: 'markType CANCEL',
      reply: {code: 200, body: {markType: 'CANCEL'}},
      followed: false,
    },
    {name: 'no markType', reply: {code: 200, body: {}}, followed: false},
    {name: 'a null body', reply: {code: 200, body: null}, followed: false},
    {name: 'a text body', reply: {code: 200, body: 'LIKE'}, followed: false},
    {name: 'no reply', reply: null, followed: false},
  ])(
    'a reply with $name reads followed $followed',
    async ({reply, followed}) => {
      host.answer('request.get', reply);
      const state = new VOQFunnyCreatorState('42', 'true');
      // Starts from the opposite of the expected value, so that a reply which is ignored fails the
      // test instead of passing by chance.
      state._isFollowed = !followed;
      await state._getCreatorFollowedState();
      expect(state._isFollowed).toBe(followed);
      expect(followReads()[0].args.url).toBe(
        `${userMark}?contentType=CREATOR&contentId=42&markType=LIKE`,
      );
    },
  );

  it('a failed read leaves the state as it was', async () => {
    host.fail('request.get');
    const state = new VOQFunnyCreatorState('42', '');
    state._isFollowed = true;
    // A read that fails rejects and keeps the old state, unlike an empty or unreadable reply,
    // which resolves and reads as not followed.
    await expect(state._getCreatorFollowedState()).rejects.toThrow();
    expect(state._isFollowed).toBe(true);
  });

  it('"onPageResume" logs, reads the follow state again and answers "success"; other calls nothing', async () => {
    host.answer('request.get', (args: any) =>
      args.url.startsWith(userMark)
        ? {code: 200, body: {markType: 'LIKE'}}
        : details(0, 0, 0),
    );
    const state = new VOQFunnyCreatorState('42', 'false');
    state.initState();
    await flush();
    // Drops the calls made while opening the page but keeps the prepared answers, so the lists
    // below hold only what the module calls cause.
    host.clear();
    expect(await host.callModule('somethingElse')).toEqual([null]);
    expect(host.calls).toEqual([]);
    expect(await host.callModule('onPageResume')).toEqual(['success']);
    await flush();
    expect(host.methods()).toEqual(['logger.log', 'request.get']);
    expect(host.logs()).toEqual(['call,method:onPageResume']);
    expect(state._isFollowed).toBe(true);
    // No page has failed, so resuming reads the follow state alone and leaves the videos as they
    // are.
    expect(detailUrls()).toEqual([]);
  });

  it('after the page has closed, "onPageResume" answers "success" and sends and changes nothing', async () => {
    host.answer('request.get', (args: any) =>
      args.url.startsWith(userMark)
        ? {code: 200, body: {markType: 'LIKE'}}
        : details(0, 0, 0),
    );
    const state = new VOQFunnyCreatorState('42', 'false');
    state.initState();
    await flush();
    state.dispose();
    host.clear();
    expect(await host.callModule('onPageResume')).toEqual(['success']);
    await flush();
    expect(host.calls).toEqual([]);
    // The host would have answered LIKE, so a value still false shows that no read took effect
    // after the page closed. Not even the log line is sent by then.
    expect(state._isFollowed).toBe(false);
  });
});

const ok = {code: 200, body: {success: true}};
const refused = {code: 500, body: {}};

describe('following', () => {
  const post = 'https://api.voq.example/user_favourite/mark_content/mark';

  it.each([
    {order: [0, 1], name: 'in order'},
    {order: [1, 0], name: 'reversed'},
  ])(
    'two quick taps with replies $name: each reports and posts; toasts and host follow the state at reply time',
    async ({order}) => {
      host.hold('request.post');
      const state = new VOQFunnyCreatorState('42', 'false');
      const taps = [state._followClick(false), state._followClick(false)];
      // The state flips at the tap without waiting for a reply: false to true, then back to false.
      // Both posts are still open at this point.
      expect(state._isFollowed).toBe(false);
      expect(host.calls).toEqual([
        {
          method: 'monitor.commit',
          args: {
            arg1: 'funny_creator_page',
            arg2: 'like',
            arg3: '42',
            arg4: '',
            arg5: '',
            args: '',
          },
        },
        {
          method: 'request.post',
          args: {
            url: post,
            body: {contentType: 'CREATOR', contentId: '42', markType: 'LIKE'},
          },
        },
        {
          method: 'monitor.commit',
          args: {
            arg1: 'funny_creator_page',
            arg2: 'cancel',
            arg3: '42',
            arg4: '',
            arg5: '',
            args: '',
          },
        },
        {
          method: 'request.post',
          args: {
            url: post,
            body: {contentType: 'CREATOR', contentId: '42', markType: 'CANCEL'},
          },
        },
      ]);
      // Collected before the record is cleared, so that each held reply can be given in the chosen
      // order while the later checks see only what the replies cause.
      const posts = host.heldOf('request.post');
      host.clear();
      for (const i of order) {
        await posts[i].reply({code: 200, body: {n: i}});
      }
      await Promise.all(taps);
      expect(host.logs()).toEqual(
        order.map(i => `creatorMarkResponse====={code: 200, body: {n: ${i}}}`),
      );
      // Even the reply to the first tap, which asked for LIKE, announces an unfollow, because the
      // text follows what the button shows when the reply arrives. Otherwise a late reply would
      // contradict the button.
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        'フォロー解除しました',
        'フォロー解除しました',
      ]);
      expect(
        host.callsOf('home.updateFunnyCreatorState').map(c => c.args),
      ).toEqual([
        {creatorId: '42', markType: 'CANCEL'},
        {creatorId: '42', markType: 'CANCEL'},
      ]);
    },
  );

  it.each([
    {platform: 'ios', toast: 'ui.showCustomToast'},
    {platform: 'android', toast: 'ui.showToast'},
    {platform: 'web', toast: 'ui.showToast'},
  ])(
    'on $platform the toast goes through $toast, before the host is told',
    async ({platform, toast}) => {
      host.install(platform).answer('request.post', ok);
      const state = new VOQFunnyCreatorState('42', 'false');
      await state._followClick(false);
      // Only the last three calls matter here; the tap's own report and post come before them. The
      // order is fixed: log the reply, show the toast, then tell the host.
      expect(host.methods().slice(-3)).toEqual([
        'logger.log',
        toast,
        'home.updateFunnyCreatorState',
      ]);
      expect(host.callsOf(toast)[0].args).toEqual({text: 'フォローしました'});
    },
  );

  // Leaving the page silences the toast, not the result. A follow the server took must still reach
  // the host, or its own view of this creator would stay out of date; a refused one changes
  // nothing and is not passed on.
  it.each([
    {
      answer: ok,
      host: [{creatorId: '42', markType: 'LIKE'}],
    },
    {
      answer: {code: 200, body: {success: false, errorCode: 'DATA_ERROR'}},
      host: [],
    },
  ])(
    'a follow answered after the page was left shows no toast; the host hears $host.length new state',
    async ({answer, host: told}) => {
      host.hold('request.post');
      const state = new VOQFunnyCreatorState('42', 'false');
      const follow = state._followClick(false);
      state.onExitTap();
      await flush();
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      await host.heldOf('request.post')[0].reply(answer);
      await follow;
      expect(host.methods()).not.toContain('ui.showToast');
      expect(
        host.callsOf('home.updateFunnyCreatorState').map(c => c.args),
      ).toEqual(told);
    },
  );

  // The full header fades from opacity 1 at position 20 to 0 at 50. At 49.9 about 0.003 is left,
  // so the compact button does not count yet; at exactly 50 it does.
  it.each([
    {p: 20, compactCounts: false},
    {p: 35, compactCounts: false},
    {p: 49.9, compactCounts: false},
    {p: 50, compactCounts: true},
    {p: 200, compactCounts: true},
  ])(
    'at list position $p the compact button counts: $compactCounts; the full one always',
    async ({p, compactCounts}) => {
      host.answer('request.post', ok);
      const state = new VOQFunnyCreatorState('42', 'false');
      state._scrollController.addListener(state._scrollListener);
      state._scrollController.positionChanged(p);
      await state._followClick(true);
      expect(state._isFollowed).toBe(compactCounts);
      expect(host.callsOf('request.post')).toHaveLength(compactCounts ? 1 : 0);
      await state._followClick(false);
      // The full button flips whatever the compact tap left behind. At position 200 the state goes
      // true and then false; at 20 the compact tap is ignored, so it goes straight to true.
      expect(state._isFollowed).toBe(!compactCounts);
    },
  );

  it.each([
    {
      name: 'status 500',
      answer: {reply: {code: 500, body: {}}},
      toast: 'システムエラー、再度お試しください。',
    },
    {
      name: 'an error code',
      answer: {
        reply: {
          code: 200,
          body: {success: false, errorCode: 'OPERATION_LIMITED'},
        },
      },
      toast:
        '正常に処理を受け付けることができませんでした。お手数ですが、しばらくしてから再度操作をしてください。',
    },
    {
      name: 'an unknown error code',
      answer: {reply: {code: 200, body: {errorCode: 'NOPE'}}},
      toast: 'システムエラー、再度お試しください。',
    },
    {
      name: 'an error reply',
      answer: {error: ['E', 'down', null]},
      toast: 'システムエラー、再度お試しください。',
    },
    {
      name: 'no reply',
      answer: {noReply: true},
      toast: 'システムエラー、再度お試しください。',
    },
    {
      name: 'no reply element',
      answer: {reply: null},
      toast: 'システムエラー、再度お試しください。',
    },
    {
      name: 'status 200 and success false',
      answer: {reply: {code: 200, body: {success: false}}},
      toast: 'システムエラー、再度お試しください。',
    },
  ] satisfies {name: string; answer: Answer; toast: string}[])(
    'a follow refused with $name goes back, tells the host nothing and shows why',
    async ({answer, toast}) => {
      host.install('ios').answerWith('request.post', answer);
      const state = new VOQFunnyCreatorState('42', 'false');
      const tap = state._followClick(false);
      // Checked before the reply is awaited: the button shows the follow at once and goes back
      // only when the refusal arrives. The `like` report has gone out by then and is not
      // withdrawn.
      expect(state._isFollowed).toBe(true);
      await tap;
      expect(state._isFollowed).toBe(false);
      expect(host.callsOf('monitor.commit')[0].args.arg2).toBe('like');
      expect(host.callsOf('ui.showCustomToast').map(c => c.args.text)).toEqual([
        toast,
      ]);
      expect(host.methods()).not.toContain('home.updateFunnyCreatorState');
    },
  );

  // The hint `'true'` also serves as the known server state, so a refused first tap has something
  // to return to without any read.
  it('an unfollow refused goes back to followed', async () => {
    host.answer('request.post', {code: 403, body: null});
    const state = new VOQFunnyCreatorState('42', 'true');
    await state._followClick(false);
    expect(state._isFollowed).toBe(true);
    expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
      'システムエラー、再度お試しください。',
    ]);
  });

  // `replies[i]` answers tap i and `order` is the order of arrival. In the first case the follow
  // is taken while the button already shows unfollowed, so the host hears CANCEL. The unfollow is
  // then refused, the button returns to the server's LIKE, and the host must hear that as well to
  // undo the CANCEL.
  it.each([
    {
      name: 'follow taken, unfollow refused',
      replies: [ok, refused],
      order: [0, 1],
      followed: true,
      toasts: ['フォロー解除しました', 'システムエラー、再度お試しください。'],
      // The host heard the unfollow before it was refused, then what the server has.
      told: ['CANCEL', 'LIKE'],
    },
    {
      name: 'both refused',
      replies: [refused, refused],
      order: [0, 1],
      followed: false,
      toasts: [
        'システムエラー、再度お試しください。',
        'システムエラー、再度お試しください。',
      ],
      told: [],
    },
    {
      name: 'unfollow refused first, then follow taken',
      replies: [ok, refused],
      order: [1, 0],
      followed: true,
      toasts: ['システムエラー、再度お試しください。', 'フォローしました'],
      told: ['LIKE'],
    },
    {
      name: 'follow refused, unfollow taken',
      replies: [refused, ok],
      order: [0, 1],
      followed: false,
      toasts: ['システムエラー、再度お試しください。', 'フォロー解除しました'],
      told: ['CANCEL'],
    },
  ])(
    'two quick taps, $name: the button ends on what the server has',
    async ({replies, order, followed, toasts, told}) => {
      host.hold('request.post');
      const state = new VOQFunnyCreatorState('42', 'false');
      const taps = [state._followClick(false), state._followClick(false)];
      const posts = host.heldOf('request.post');
      for (const i of order) {
        await posts[i].reply(replies[i]);
      }
      await Promise.all(taps);
      expect(state._isFollowed).toBe(followed);
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual(
        toasts,
      );
      expect(
        host.callsOf('home.updateFunnyCreatorState').map(c => c.args.markType),
      ).toEqual(told);
    },
  );
});

describe('a follow-state read and a tap', () => {
  const markOf = (followed: boolean) => ({
    code: 200,
    body: {markType: followed ? 'LIKE' : 'CANCEL'},
  });

  it('a read started before the tap does not overturn it', async () => {
    host.answer('request.get', details(0, 0, 0)).hold('request.post');
    const state = new VOQFunnyCreatorState('42', 'false');
    state.initState();
    await flush();
    // Holding starts only after the page has opened, so the one held read is the one
    // `onPageResume` sends, and it is under way before the tap.
    host.hold('request.get');
    await host.callModule('onPageResume');
    const tap = state._followClick(false);
    expect(state._isFollowed).toBe(true);
    await host.heldOf('request.get')[0].reply(markOf(false));
    // The read answers CANCEL, but it began before the tap and may describe the server as it was
    // earlier. Taking it would flip the button back under the user's finger.
    expect(state._isFollowed).toBe(true);
    // Status 200 with an empty body counts as taken; the `success` key need not be there. Only an
    // explicit false, as in the refusal cases, turns such a reply down.
    await host.heldOf('request.post')[0].reply({code: 200, body: {}});
    await tap;
    expect(state._isFollowed).toBe(true);
    expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
      'フォローしました',
    ]);
    expect(
      host.callsOf('home.updateFunnyCreatorState').map(c => c.args.markType),
    ).toEqual(['LIKE']);
  });

  it('a read started after the latest tap sets the state', async () => {
    host.answer('request.post', {code: 200, body: {}});
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._followClick(false);
    host.answer('request.get', markOf(false));
    await state._getCreatorFollowedState();
    expect(state._isFollowed).toBe(false);
    // The server's state as read is what a refused tap goes back to.
    host.answer('request.post', refused);
    // This tap shows followed until the refusal arrives. It then falls back to the CANCEL just
    // read, not to the LIKE of the earlier accepted tap, so a read also renews the value that
    // refusals return to.
    await state._followClick(false);
    expect(state._isFollowed).toBe(false);
  });
});

describe('follow-state reads answered out of order', () => {
  const markOf = (followed: boolean) => ({
    code: 200,
    body: {markType: followed ? 'LIKE' : 'CANCEL'},
  });

  it.each([
    {name: 'the newer first', order: [1, 0]},
    {name: 'in order', order: [0, 1]},
  ])(
    'two "onPageResume" reads answered $name: the newer read decides',
    async ({order}) => {
      host.answer('request.get', details(0, 0, 0));
      const state = new VOQFunnyCreatorState('42', 'false');
      state.initState();
      await flush();
      host.hold('request.get');
      await host.callModule('onPageResume');
      await host.callModule('onPageResume');
      const reads = host.heldOf('request.get');
      // The older read says CANCEL and the newer one LIKE. Answered in reverse, the CANCEL arrives
      // last and must be dropped, so reads rank by when they were sent, not by when they were
      // answered.
      const answers = [markOf(false), markOf(true)];
      for (const i of order) {
        await reads[i].reply(answers[i]);
      }
      expect(state._isFollowed).toBe(true);
    },
  );
});

describe('videos and exit', () => {
  it('a tap on the third video opens its item twice in the deep link and reports index 2', async () => {
    answerPages({
      code: 200,
      body: {
        data: [video(1), video(2), {...(video(3) as any), pcItemId: '123'}],
        pageIndex: 0,
        totalPages: 0,
      },
    });
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    host.clear();
    await state._gridVideoCardClick(2);
    // The reported index is zero-based and sent as text, so the third video gives `'2'`. The
    // report goes out before the navigation.
    expect(host.calls).toEqual([
      {
        method: 'monitor.commit',
        args: {
          arg1: 'funny_creator_page',
          arg2: 'click_item',
          arg3: '42',
          arg4: '123',
          arg5: '2',
          args: '',
        },
      },
      {
        method: 'routing.navigateTo',
        args: {
          url: 'voqapp://host/page/indexBuy_Want?itemId=123_FUNNY&voq_nav_bar=1&voq_status_bar=1&isInApp=1&itemIdList=123_FUNNY',
        },
      },
    ]);
  });

  it('ids with "&", "#", "?" and "/" stay inside their query components', async () => {
    const id = 'a&b#c';
    const item = '1&x=2#y?z/w';
    answerPages({
      code: 200,
      body: {
        data: [{...(video(1) as any), pcItemId: item}],
        pageIndex: 0,
        totalPages: 0,
      },
    });
    const state = new VOQFunnyCreatorState(id, '');
    // The empty hint makes opening the page send both a details request and a follow-state read.
    // The single prepared reply has to reach the details request, since the tap below needs its
    // video.
    state.initState();
    await flush();
    await state._gridVideoCardClick(0);
    // The item id after encoding: `&`, `=`, `#`, `?` and `/` become `%26`, `%3D`, `%23`, `%3F` and
    // `%2F`. Left as it is, the `#` would cut off the rest of the deep link. The `_FUNNY` ending
    // is added after the encoded id.
    const enc = '1%26x%3D2%23y%3Fz%2Fw';
    expect(detailUrls()).toEqual([
      `${catalogue}?creatorId=a%26b%23c&size=10&page=0`,
    ]);
    expect(followReads()[0].args.url).toBe(
      `${userMark}?contentType=CREATOR&contentId=a%26b%23c&markType=LIKE`,
    );
    expect(host.callsOf('routing.navigateTo')[0].args.url).toBe(
      `voqapp://host/page/indexBuy_Want?itemId=${enc}_FUNNY&voq_nav_bar=1&voq_status_bar=1&isInApp=1&itemIdList=${enc}_FUNNY`,
    );
    // Reports carry the ids unencoded, since they travel as plain arguments and not inside a URL.
    expect(host.callsOf('monitor.commit')[0].args).toMatchObject({
      arg3: id,
      arg4: item,
    });
  });

  it.each([
    {name: 'no pcItemId', pcItemId: undefined},
    {name: 'a number pcItemId', pcItemId: 123},
  ])(
    'a video with $name opens nothing and reports nothing',
    async ({pcItemId}) => {
      answerPages({
        code: 200,
        body: {data: [{videoUrl: 'v', pcItemId}], pageIndex: 0, totalPages: 0},
      });
      const state = new VOQFunnyCreatorState('42', 'false');
      await state._getCreatorDetails();
      host.clear();
      await state._gridVideoCardClick(0);
      // Index 5 lies past the only video loaded. A tap without a video behind it is ignored in the
      // same way as one on a video without a text id.
      await state._gridVideoCardClick(5);
      expect(host.calls).toEqual([]);
    },
  );

  it('the exit event goes only once the host has answered; a failed exit sends none', async () => {
    host.hold('routing.exitPage');
    const state = new VOQFunnyCreatorState('42', 'false');
    const exiting = state._exitPage();
    // Gives an exit event sent too early the chance to show up. With the host's reply still held,
    // the exit call must be the only one recorded.
    await flush();
    expect(host.methods()).toEqual(['routing.exitPage']);
    await host.heldOf('routing.exitPage')[0].reply(null);
    await exiting;
    expect(host.calls[1]).toEqual({
      method: 'monitor.commit',
      args: {
        arg1: 'funny_creator_page',
        arg2: 'exit',
        arg3: '42',
        arg4: '',
        arg5: '',
        args: '',
      },
    });
    host.clear();
    host.fail('routing.exitPage');
    // The rejection reaches the caller, and the exit event is skipped because the page has not in
    // fact closed.
    await expect(state._exitPage()).rejects.toThrow();
    expect(host.methods()).toEqual(['routing.exitPage']);
  });
});

describe('scroll listener', () => {
  it('keeps offset and opacity for every move, and redraws only when the header changes phase', () => {
    const state = new VOQFunnyCreatorState('42', 'false');
    state._scrollController.addListener(state._scrollListener);
    let redraws = 0;
    // Each notification stands for one redraw of the page, so this count shows whether a scroll
    // step reached the page or stayed in the fields.
    state.subscribe(() => redraws++);
    // [position, o, a, redraws so far]
    const steps: [number, number, number, number][] = [
      [-40, 0, 1, 0],
      [10, 10, 1, 0],
      [20, 20, 1, 0],
      // The compact title appears.
      [21.5, 21.5, 0.95, 1],
      [35, 35, 0.5, 1],
      [49, 49, 1 / 30, 1],
      // The full header is gone.
      [50, 50, 0, 2],
      [96, 96, 0, 2],
      [5000, 5000, 0, 2],
      // Back: the full header returns, then the compact title goes.
      [49.5, 49.5, 1 / 60, 3],
      [30, 30, 2 / 3, 3],
      [-10, 0, 1, 4],
      // Over both bends at once: one redraw.
      [60, 60, 0, 5],
    ];
    // Negative positions from overscroll count as offset 0. Between 20 and 50 the opacity is (50 -
    // p) / 30, so 35 gives 0.5 and 49 gives 1/30. The steps build on one another: the redraw count
    // depends on the phase the step before left, as when -10 to 60 crosses both bends and adds
    // just one.
    for (const [p, o, a, n] of steps) {
      state._scrollController.positionChanged(p);
      // The position is part of the comparison only so that a failure names the step. The opacity
      // is compared to 12 decimals, because thirds have no exact binary value.
      expect([p, state._scrollOffset, state._headerOpacity, redraws]).toEqual([
        p,
        o,
        expect.closeTo(a, 12),
        n,
      ]);
    }
  });
});
