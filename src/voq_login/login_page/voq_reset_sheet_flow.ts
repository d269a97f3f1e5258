import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {required, valueAt} from '../../voq_kit/voq_reader';
import {sendSls} from '../../voq_kit/voq_monitor';
import {failureText, safeTextForm} from '../../voq_kit/masking';
import {showToast} from '../../voq_ui_kit/voq_ui';
import {emailAddressOf} from './voq_email_validation';
import type {VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import type {VOQResetSheet, VOQResetSheetScreen} from './voq_login_page_screen';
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

/**
 * The sheet's submit button: a valid address, then the reset request. The
 * answer names the address mailed, whatever the field holds by then; once
 * the page is left (`run`) it shows nothing.
 */
export function submitResetSheet(
  screen: VOQResetSheetScreen,
  run: VOQFlowRun,
): Promise<void> {
  if (!screen.checkAddress()) {
    return Promise.resolve();
  }
  fire(
    sendSls('voq_login_view', undefined, undefined, undefined, undefined, {
      click: 'btn_submit',
    }),
  );
  const sheet = screen.openSheet();
  const address = emailAddressOf(screen.addressText());
  const done = run
    .wait(changePassword(address), 'request.post')
    .then(reply => {
      if (!run.left()) {
        onResetReply(screen, reply, address, sheet);
      }
    })
    .catch(e => {
      if (run.left()) {
        return;
      }
      fire(showToast(defaultErrorMessage));
      fire(voqLog(failureText(e, {stack: true})));
    });
  screen.dropAddressFocus();
  return done;
}

function onResetReply(
  screen: VOQResetSheetScreen,
  reply: VOQReply | null,
  address: string,
  sheet: VOQResetSheet | null,
): void {
  if (valueAt(reply, 'code') !== 200) {
    fire(voqLog(safeTextForm(reply)));
    fire(showToast(defaultErrorMessage));
    return;
  }
  const code = getErrorCode(required(reply, 'body', 'map'));
  if (code === null) {
    fire(showToast(`パスワード再設定用のURLを${address}へ送信しました。`));
  } else if (code === 'USER_NOT_EXIST' || code === 'USER_MAIL_NOT_EXIST') {
    // The dialog belongs over its sheet: a closed sheet gets the message alone.
    if (sheet !== null && screen.openSheet() === sheet) {
      screen.showNotRegistered();
    } else {
      fire(showToast(getErrorInfo(code)));
    }
  } else {
    fire(showToast(getErrorInfo(code)));
  }
}
