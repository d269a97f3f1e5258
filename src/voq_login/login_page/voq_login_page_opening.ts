/**
 * What the sign-in page reads as it opens: the system information, the
 * remote switch of the address check (iOS) and whether it opened before.
 */
import {fire} from '../../voq_kit/voq_fire';
import {requiredReply} from '../../voq_kit/voq_reader';
import {voqLog} from '../../voq_kit/voq_logger';
import {sendGa4} from '../../voq_kit/voq_monitor';
import {stringConfigForKey} from '../../voq_kit/voq_remote_config';
import {storeKeys} from '../../voq_kit/voq_store';
import {getSystemInfo} from '../../voq_kit/voq_system';
import {isIOS} from '../../voq_kit/voq_platform';
import {failureText} from '../../voq_kit/masking';

export const firstLaunchKey = storeKeys.loginFirstLaunch;

/** The key-value store as the screen uses it. */
export interface VOQPrefs {
  getBool(key: typeof firstLaunchKey): Promise<boolean | null>;
  setBool(key: typeof firstLaunchKey, value: boolean): Promise<void>;
}

/** The members of the page's state the opening reads into. */
export interface VOQLoginPageOpening {
  setState(change?: () => void): void;
  isOpenValidEmail: string;
  _bFirstLaunch: boolean;
  readonly _prefs: Promise<VOQPrefs>;
}

/** The system information (a redraw when it comes) and, on iOS, the address check's switch. */
export function readOpeningValues(page: VOQLoginPageOpening): void {
  getSystemInfo().then(
    () => page.setState(),
    e => fire(voqLog(failureText(e, {stack: true}))),
  );
  if (isIOS()) {
    stringConfigForKey({key: 'is_open_valid_email'})
      .then(reply => {
        const config = requiredReply<string>(
          'remote.stringConfigForKey',
          reply,
          'config',
        );
        page.isOpenValidEmail = config;
        fire(voqLog(`isOpenValidEmail${config}`));
        page.setState();
      })
      .catch(e => fire(voqLog(failureText(e, {stack: true}))));
  }
}

/** A first opening shows the first-launch look; every opening is remembered and reported. */
export function readFirstLaunch(page: VOQLoginPageOpening): void {
  page._prefs
    .then(async prefs => {
      const openedBefore = (await prefs.getBool(firstLaunchKey)) === true;
      page.setState(() => {
        page._bFirstLaunch = !openedBefore;
      });
      fire(prefs.setBool(firstLaunchKey, true));
      fire(
        sendGa4('voq_login_view', {
          view: openedBefore ? 'voq_login_view' : 'voq_register_view',
        }),
      );
    })
    .catch(e => fire(voqLog(failureText(e, {stack: true}))));
}
