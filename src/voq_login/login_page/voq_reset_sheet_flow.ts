import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {required, valueAt} from '../../voq_kit/voq_reader';
import {sendSls} from '../../voq_kit/voq_monitor';
import {failureText, safeTextForm} from '../../voq_kit/masking';
import {showToast} from '../../voq_ui_kit/voq_ui';
import {emailAddressOf} from './voq_email_validation';
import type {VOQResetSheetScreen} from './voq_login_page_screen';
import {changePassword} from '../../voq_account/voq_account_operations';
import {
  defaultErrorMessage,
  getErrorCode,
  getErrorInfo,
} from '../../voq_account/voq_error_codes';

/** Opens the reset sheet; completes when it closes. */
export function showResetSheet(screen: VOQResetSheetScreen): Promise<void> {
  return new Promise(resolve => {
    screen.showSheet({opening: screen.nextOpening(), close: resolve});
  });
}

export function closeResetSheet(screen: VOQResetSheetScreen): void {
  const sheet = screen.openSheet();
  if (sheet === null) {
    return;
  }
  screen.showSheet(null);
  sheet.close();
}

/** The sheet's submit button: a valid address, then the reset request. */
export function submitResetSheet(screen: VOQResetSheetScreen): Promise<void> {
  if (!screen.checkAddress()) {
    return Promise.resolve();
  }
  fire(
    sendSls('voq_login_view', undefined, undefined, undefined, undefined, {
      click: 'btn_submit',
    }),
  );
  const done = changePassword(emailAddressOf(screen.addressText()))
    .then(reply => onResetReply(screen, reply))
    .catch(e => {
      fire(showToast(defaultErrorMessage));
      fire(voqLog(failureText(e, {stack: true})));
    });
  screen.dropAddressFocus();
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
        `パスワード再設定用のURLを${emailAddressOf(screen.addressText())}へ送信しました。`,
      ),
    );
  } else if (code === 'USER_NOT_EXIST' || code === 'USER_MAIL_NOT_EXIST') {
    screen.showNotRegistered();
  } else {
    fire(showToast(getErrorInfo(code)));
  }
}
