/*
 * Checks the paged video list by calling creatorVideos directly with query strings. The main test
 * follows the page counters from reply to reply for each seeded creator, as a client would, and
 * the others pin down single pages and refusals.
 */
import {creatorVideos, seededCreators} from './catalogue_server';

const ask = (query: string) => creatorVideos(new URLSearchParams(query)).body;

describe('creator videos', () => {
  // The creator page starts at page 0, then asks for "pageIndex" + 1 while that is at most "totalPages".
  it.each(
    seededCreators.map(c => [c.nickName, c.creatorId, c.videoCount] as const),
  )(
    'walks every video of %s exactly once the way the creator page pages',
    (_name, creatorId, count) => {
      const seen: string[] = [];
      let pageIndex = 0;
      let hasMore = true;
      let requests = 0;
      // The limit ends the loop if the counters never do, so a paging mistake fails the test
      // instead of hanging it.
      while (hasMore && requests <= count + 1) {
        const body = ask(`creatorId=${creatorId}&size=10&page=${pageIndex}`);
        requests++;
        for (const item of body.data as {
          pcItemId: string;
          videoUrl: string;
        }[]) {
          seen.push(item.pcItemId);
        }
        // Page 0 is answered as page 1, so the next request is for page 2 and no page comes twice.
        pageIndex = (body.pageIndex as number) + 1;
        hasMore = pageIndex !== 0 && pageIndex <= (body.totalPages as number);
      }
      expect(seen).toHaveLength(count);
      expect(new Set(seen).size).toBe(count);
      // A creator without videos still costs one request.
      expect(requests).toBe(Math.max(1, Math.ceil(count / 10)));
    },
  );

  it('answers a page with the creator on every video and the page counters', () => {
    const body = ask('creatorId=10095&size=10&page=10');
    const items = body.data as {
      creator: Record<string, string>;
      videoUrl: string;
    }[];
    // Page 10 starts at 9 * 10 + 1 = 91 and ends at 95, so five videos remain.
    expect(items).toHaveLength(5);
    expect(body).toMatchObject({pageIndex: 10, totalPages: 10, total: 95});
    expect(items[0].creator).toMatchObject({
      nickName: 'TOKYO STREET',
      bio: expect.any(String),
    });
    expect(items[0].creator.avatar).toMatch(
      /^https:\/\/media\.voq\.example\/avatar\/10095\//,
    );
    expect(items[0].videoUrl).toBe(
      'https://media.voq.example/video/10095/91.mp4',
    );
  });

  it.each([
    ['an unknown creator', 'creatorId=99&page=0', 'NOT_FOUND_RECORD'],
    ['no creator id', 'size=10&page=0', 'PARAM_EMPTY'],
  ])('refuses %s', (_name, query, code) => {
    expect(ask(query)).toEqual({success: false, errorCode: code});
  });

  it('answers an empty page past the end', () => {
    // Seven videos fill one page; page 2 would start at 11, past the last, yet it still succeeds.
    expect(ask('creatorId=10007&size=10&page=2')).toMatchObject({
      data: [],
      pageIndex: 2,
      totalPages: 1,
    });
  });
});
