import {fire} from '../voq_kit/voq_fire';
import {voqLog} from '../voq_kit/voq_logger';
import {sendSls} from '../voq_kit/voq_monitor';
import {getMuteSwitch, switchMute} from '../voq_kit/voq_setting';
import {failureText, safeTextForm} from '../voq_kit/masking';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQNewestRead} from '../voq_ui_kit/voq_newest_read';
import {VOQTapGuard} from '../voq_ui_kit/voq_tap_guard';
import type {VOQPushedScreenNavigator} from './setting_state';
import {readSwitch} from './setting_switch';

function log(line: string): void {
  fire(voqLog(line));
}

export class VOQMuteSettingState extends VOQScreenState {
  /** true: the app starts muted. */
  _muteSwitch = false;
  private readonly _taps = new VOQTapGuard();
  private readonly _switchReads = new VOQNewestRead();

  constructor(private readonly navigator: VOQPushedScreenNavigator) {
    super();
  }

  override initState(): void {
    this._getSwitch();
  }

  _getSwitch(): void {
    const newest = this._switchReads.start();
    getMuteSwitch()
      .then(reply => {
        log(`getMuteSwitch,value:${safeTextForm(reply)}`);
        // What the user set after the read began wins over its answer.
        if (!this.mounted || !newest()) {
          return;
        }
        const value =
          reply === null
            ? this._muteSwitch
            : readSwitch('setting.getMuteSwitch', reply);
        this.setState(() => {
          this._muteSwitch = value;
        });
        log(`_muteSwitch:${this._muteSwitch}`);
      })
      .catch(e => log(`getMuteSwitch,error,${failureText(e, {stack: true})}`));
  }

  /** Every flip goes to the host at once, in order; nothing is undone on failure. */
  _onSwitchChanged(value: boolean): void {
    this._switchReads.supersede();
    this.setState(() => {
      this._muteSwitch = value;
      this._saveSetting();
    });
  }

  _saveSetting(): void {
    const open = this._muteSwitch;
    fire(
      sendSls('click', undefined, undefined, undefined, undefined, {
        link_id: 'setting_mute',
        open,
      }),
    );
    fire(switchMute(open));
  }

  /** The back arrow: back to the settings screen, once however often it is tapped. */
  _onBack(): void {
    this._taps.close(() => this.navigator.goBack(), 'back');
  }
}
