/**
 * What a screen shows and what goes to the host as data is never masked:
 * every secret-like word and shape of the two tables, as a creator's name,
 * bio and avatar and as a provider's profile, arrives unchanged on screen
 * and in the host calls that carry it.
 */
import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {rememberSecrets} from '../src/voq_kit/masking';
import {VOQSystemInfo} from '../src/voq_kit/voq_system';
import {
  avatarSuffix,
  VOQFunnyCreatorState,
} from '../src/voq_funny/voq_funny_creator_state';
import {VOQFunnyCreatorPage} from '../src/voq_funny/voq_funny_creator_page';
import {VOQThirdLoginState} from '../src/voq_login/third_login/voq_third_login_state';
import {FakeHost, flush} from './fake_host';
import {mustNeverAppear, mustStayReadable, typed} from './secret_tables';

/** Every table text, one line each (a name or a bio is drawn on its lines). */
const texts = [
  ...mustNeverAppear.map(c => c.text),
  ...mustStayReadable,
  'Bearer of Good News',
  'Session drummer / Tokyo',
];

/** Image addresses with credential parameters, user-info and token shapes. */
const addresses = [
  'https://cdn.example/a.png?OSSAccessKeyId=AK1&Expires=1&Signature=abc123',
  'https://cdn.example/a.png?OSSAccessKeyId=LTAI5tQ8mN2pR4sT6vX8zB1c&Signature=QcnrySig123',
  'https://img.example/p.jpg?access_token=ya29.a0AfB_byC3kQ9Zp-2LqT8r_Wd7VnYc4Ue1JgHs0Xk',
  'https://img.example/p.jpg#id_token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln',
  'https://shop:Qcnry-s3cret@img.example/p.jpg',
  'https://img.example/p.jpg?code=QcnryCode4&sig=QcnrySg99&X-Amz-Signature=ab12',
  `https://img.example/${encodeURIComponent(typed)}.png`,
];

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install('android');
  // Secrets the module holds, so that a known secret would be masked if it went through masking.
  rememberSecrets({password: typed}, {pin: true});
  rememberSecrets({token: 'QcnrySig123', authToken: 'abc123'});
});

const page = (nickName: string, bio: string, avatar: string) => ({
  code: 200,
  body: {
    data: [
      {
        pcItemId: '1',
        videoUrl: 'https://media.example/v/1.mp4',
        creator: {nickName, bio, avatar},
      },
    ],
    pageIndex: 0,
    totalPages: 1,
  },
});

const exact = {normalizer: (s: string) => s};

describe('the creator page', () => {
  it.each(texts.map((t, i) => [t, addresses[i % addresses.length]] as const))(
    'draws %j and its avatar as given',
    async (text, avatar) => {
      host.answer('request.get', page(text, `${text} bio`, avatar));
      render(
        <VOQFunnyCreatorPage route={{params: {id: '42', follow: 'false'}}} />,
      );
      await act(() => flush());
      expect(screen.getAllByText(text, exact).length).toBeGreaterThan(0);
      expect(screen.getByText(`${text} bio`, exact)).toBeTruthy();
      expect(screen.getByTestId('creator.avatar.picture').props.source).toEqual(
        {uri: avatar + avatarSuffix},
      );
    },
  );

  it('keeps the state as given, before any view', async () => {
    const [text, avatar] = [texts[0], addresses[0]];
    host.answer('request.get', page(text, text, avatar));
    const state = new VOQFunnyCreatorState('42', 'false');
    await state._getCreatorDetails();
    expect([state._nickName, state._bio, state._avatar]).toEqual([
      text,
      text,
      avatar + avatarSuffix,
    ]);
  });
});

describe('the social sign-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(texts.map((t, i) => [t, addresses[i % addresses.length]] as const))(
    'sends the profile %j to the server as given',
    async (text, avatar) => {
      VOQSystemInfo.instance.deviceId = 'dev-1';
      const profile = {name: text, nick: text, picture: avatar, avatar};
      host
        .answer('login.loginWithTiktok', {
          authToken: 'QcnryAuth-1',
          authTokenSecret: 'QcnrySecr-1',
          sub: 'tt-sub',
          deviceId: 'tt-device',
          idToken: 'QcnryIdTk-1',
          email: 'tt@mail.jp',
          ...profile,
        })
        .answer('request.post', {code: 200, body: {success: false}});
      const state = new VOQThirdLoginState({push: jest.fn()});
      const done = state._postLogin('tiktok');
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      const body = host.callsOf('request.post')[0].args.body;
      expect(
        JSON.parse(typeof body === 'string' ? body : JSON.stringify(body)),
      ).toMatchObject({authToken: 'QcnryAuth-1', name: text, picture: avatar});
    },
  );
});

describe('a creator field that is no text', () => {
  it.each([
    ['a map', {token: 'QcnryTk-9', a: 1}],
    ['a list', ['QcnryTk-9']],
  ])('is %s and is not drawn', async (_n, value) => {
    host.answer('request.get', {
      code: 200,
      body: {
        data: [
          {
            pcItemId: '1',
            creator: {nickName: value, bio: value, avatar: value},
          },
        ],
        pageIndex: 0,
        totalPages: 1,
      },
    });
    const state = new VOQFunnyCreatorState('42', 'false');
    const before = [state._nickName, state._bio, state._avatar];
    await state._getCreatorDetails();
    expect([state._nickName, state._bio, state._avatar]).toEqual(before);
  });
});
