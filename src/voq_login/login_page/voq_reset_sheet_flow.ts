import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {required, valueAt} from '../../voq_kit/voq_reader';
import {sendSls} from '../../voq_kit/voq_monitor';
import {failureWithStack, safeTextForm} from '../../voq_kit/voq_utils';
import {showToast} from '../../voq_ui_kit/voq_ui';
import {emailAddressOf} from './voq_email_validation';
import type {
  VOQFocusHandle,
  VOQFormHandle,
  VOQTextHolder,
} from './voq_login_controls';
import {changePassword} from '../../voq_account/voq_account_operations';
import {
  defaultErrorMessage,
  getErrorCode,
  getErrorInfo,
} from '../../voq_account/voq_error_codes';

/** The open reset sheet. */
export interface VOQResetSheet {
  /** Counts the openings: each one builds the sheet's field anew. */
  opening: number;
  close: () => void;
}

/** What the reset sheet's flow uses of the screen. */
export interface VOQResetSheetScreen {
  _sheet: VOQResetSheet | null;
  _dialogOpen: boolean;
  _sheetOpenings: number;
  readonly _changePwdEmailFormKey: VOQFormHandle;
  readonly _changePwdEmailController: VOQTextHolder;
  readonly _changePwdEmailFocus: VOQFocusHandle;
  setState(change?: () => void): void;
}

/** Opens the reset sheet; completes when it closes. */
export function showResetSheet(screen: VOQResetSheetScreen): Promise<void> {
  return new Promise(resolve => {
    const opening = ++screen._sheetOpenings;
    screen.setState(() => {
      screen._sheet = {opening, close: resolve};
    });
  });
}

export function closeResetSheet(screen: VOQResetSheetScreen): void {
  const sheet = screen._sheet;
  if (sheet === null) {
    return;
  }
  screen.setState(() => {
    screen._sheet = null;
  });
  sheet.close();
}

/** The sheet's submit button: a valid address, then the reset request. */
export function submitResetSheet(screen: VOQResetSheetScreen): Promise<void> {
  const valid = screen._changePwdEmailFormKey.validate();
  screen.setState();
  if (!valid) {
    return Promise.resolve();
  }
  fire(
    sendSls('voq_login_view', undefined, undefined, undefined, undefined, {
      click: 'btn_submit',
    }),
  );
  const done = changePassword(
    emailAddressOf(screen._changePwdEmailController.text),
  )
    .then(reply => onResetReply(screen, reply))
    .catch(e => {
      fire(showToast(defaultErrorMessage));
      fire(voqLog(failureWithStack(e)));
    });
  screen._changePwdEmailFocus.unfocus();
  return done;
}

function onResetReply(
  screen: VOQResetSheetScreen,
  reply: VOQReply | null,
): void {
  if (valueAt(reply, 'code') !== 200) {
    fire(voqLog(safeTextForm(reply)));
    fire(showToast(defaultErrorMessage));
    return;
  }
  const code = getErrorCode(required(reply, 'body', 'map'));
  if (code === null) {
    fire(
      showToast(
        `パスワード再設定用のURLを${emailAddressOf(screen._changePwdEmailController.text)}へ送信しました。`,
      ),
    );
  } else if (code === 'USER_NOT_EXIST' || code === 'USER_MAIL_NOT_EXIST') {
    screen.setState(() => {
      screen._dialogOpen = true;
    });
  } else {
    fire(showToast(getErrorInfo(code)));
  }
}
