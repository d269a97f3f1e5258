// A scripted catalogue and follow server for the creator page, answered inside the page.
import {readFile} from 'node:fs/promises';
import {mediaPicture} from './support.mjs';

/** Where the bench's baseline page asks for media (answered by `serveMedia`). */
export const mediaHost = 'https://media.voq.example';

/**
 * Wraps the scripted host of `openModule` (pass as `beforeOpen`): "request.get"
 * of a creator's videos answers pages of `size` from `videos` items, pages
 * counted from 0 and "totalPages" the last page's number; the follow state
 * answers `followed`, and a follow or unfollow post is taken and changes it.
 * `failPages` lists page numbers whose next request fails (an error reply),
 * each once; `followAnswer` is the reply to every follow post instead
 * (window.__creatorFailPages and window.__followAnswer can be changed later).
 * Every other call goes to the plain scripted host.
 * Media addresses point at the test server's /media/, which answers one stand-in
 * picture, so cards draw and decode on every engine without intercepting requests.
 */
export function creatorServer({
  videos,
  followed = false,
  nickName = 'さくらの毎日',
  bio = '毎日おすすめのコスメと雑貨を紹介しています。フォローしてね！',
  failPages = [],
  followAnswer = null,
}) {
  return async page => {
    await page.addInitScript(
      opts => {
        const plain = window.VOQHost.send;
        window.__creatorFailPages = [...opts.failPages];
        window.__followAnswer = opts.followAnswer;
        let following = opts.followed;
        const media = `${window.location.origin}/media`;
        const answer = (channel, message, value) => {
          window.__calls.push({channel, message});
          return Promise.resolve(JSON.stringify([value]));
        };
        window.VOQHost.send = (channel, message) => {
          let call = null;
          try {
            call = JSON.parse(message);
          } catch {
            // not a method call
          }
          const url =
            call?.method === 'request.get' ? new URL(call.args.url) : null;
          if (url?.pathname === '/collection/item/queryByCreator') {
            const size = Number(url.searchParams.get('size'));
            const pageIndex = Number(url.searchParams.get('page'));
            const failing = window.__creatorFailPages.indexOf(pageIndex);
            if (failing >= 0) {
              window.__creatorFailPages.splice(failing, 1);
              window.__calls.push({channel, message});
              return Promise.resolve(
                JSON.stringify(['UNAVAILABLE', 'catalogue down', null]),
              );
            }
            const data = [];
            for (
              let i = pageIndex * size;
              i < Math.min(opts.videos, (pageIndex + 1) * size);
              i++
            ) {
              data.push({
                pcItemId: String(100000 + i),
                videoUrl: `${media}/v/${i}.mp4`,
                creator: {
                  nickName: opts.nickName,
                  avatar: `${media}/a/1.png`,
                  bio: opts.bio,
                },
              });
            }
            return answer(channel, message, {
              code: 200,
              body: {
                success: true,
                data,
                pageIndex,
                totalPages: Math.ceil(opts.videos / size) - 1,
              },
            });
          }
          if (url?.pathname === '/user_favourite/mark_content/user_mark') {
            return answer(channel, message, {
              code: 200,
              body: {markType: following ? 'LIKE' : 'CANCEL'},
            });
          }
          if (
            call?.method === 'request.post' &&
            new URL(call.args.url).pathname ===
              '/user_favourite/mark_content/mark'
          ) {
            if (window.__followAnswer) {
              return answer(channel, message, window.__followAnswer);
            }
            following = call.args.body.markType === 'LIKE';
            return answer(channel, message, {code: 200, body: {success: true}});
          }
          return plain(channel, message);
        };
      },
      {videos, followed, nickName, bio, failPages, followAnswer},
    );
  };
}

/** Answers every address of `mediaHost` with the stand-in picture (Chromium: request interception). */
export async function serveMedia(page) {
  const picture = await readFile(mediaPicture);
  await page.raw.playwright.route(`${mediaHost}/**`, route =>
    route.fulfill({status: 200, contentType: 'image/png', body: picture}),
  );
}

/** The pages of videos requested so far, in order. */
export async function requestedPages(page) {
  return page.evaluate(() =>
    window.__calls
      .map(c => JSON.parse(c.message))
      .filter(
        c =>
          c.method === 'request.get' &&
          c.args.url.includes('/collection/item/queryByCreator'),
      )
      .map(c => Number(new URL(c.args.url).searchParams.get('page'))),
  );
}
