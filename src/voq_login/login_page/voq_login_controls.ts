/**
 * The small controllers the sign-in screen's state holds: focus handles fed
 * by the text fields' own focus events, text holders, form handles and the
 * tab controller. No rendering here, so the screen's algorithms test alone.
 */
import {VOQListenable} from '../../voq_ui_kit/voq_listenable';

/** What a focus handle drives: a mounted text field. */
export interface VOQFocusTarget {
  focus(): void;
  blur(): void;
}

type FocusRequest = 'focus' | 'blur';

const pendingRequests = new Map<VOQFocusHandle, FocusRequest>();
let requestsScheduled = false;

function scheduleRequest(handle: VOQFocusHandle, request: FocusRequest): void {
  // The latest request for a handle wins, and takes its place at the end.
  pendingRequests.delete(handle);
  pendingRequests.set(handle, request);
  if (!requestsScheduled) {
    requestsScheduled = true;
    Promise.resolve().then(applyRequests);
  }
}

function applyRequests(): void {
  requestsScheduled = false;
  const requests = [...pendingRequests];
  pendingRequests.clear();
  for (const [handle, request] of requests) {
    handle._apply(request);
  }
}

/**
 * Focus of one text field. `hasFocus` follows the field's focus and blur
 * events only. Requests take effect after the running handler, so a press
 * handler that drops the focus still sees the field as focused.
 */
export class VOQFocusHandle extends VOQListenable {
  private _hasFocus = false;
  private _target: VOQFocusTarget | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  attach(target: VOQFocusTarget): void {
    this._target = target;
  }

  /** The field is gone; a field that is gone has no focus. */
  detach(target: VOQFocusTarget): void {
    if (this._target !== target) {
      return;
    }
    this._target = null;
    if (this._hasFocus) {
      this._hasFocus = false;
      this.notify();
    }
  }

  /** The field's focus event. */
  onFocus(): void {
    if (!this._hasFocus) {
      this._hasFocus = true;
      this.notify();
    }
  }

  /** The field's blur event. */
  onBlur(): void {
    if (this._hasFocus) {
      this._hasFocus = false;
      this.notify();
    }
  }

  requestFocus(): void {
    scheduleRequest(this, 'focus');
  }

  unfocus(): void {
    if (this._hasFocus || pendingRequests.get(this) === 'focus') {
      scheduleRequest(this, 'blur');
    }
  }

  /** @internal */
  _apply(request: FocusRequest): void {
    if (request === 'focus') {
      this._target?.focus();
    } else if (this._hasFocus) {
      this._target?.blur();
    }
  }
}

/** The text of one field; every change notifies. */
export class VOQTextHolder extends VOQListenable {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) {
      return;
    }
    this._text = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}

/** One field's form: runs its validator and keeps the message it gave. */
export class VOQFormHandle {
  private _validator: (() => string | null) | null = null;
  errorText: string | null = null;

  /** The field's validator while the field is built; the message starts empty. */
  attach(validator: () => string | null): void {
    this._validator = validator;
    this.errorText = null;
  }

  detach(validator: () => string | null): void {
    if (this._validator === validator) {
      this._validator = null;
      this.errorText = null;
    }
  }

  /** Runs the validator; true when it gave no message. */
  validate(): boolean {
    this.errorText = this._validator ? this._validator() : null;
    return this.errorText === null;
  }
}

/**
 * Selected tab of a tab bar. A change of index notifies the listeners once;
 * the views that follow it (bar and pages) are told whether to animate.
 */
export class VOQTabController extends VOQListenable {
  private _index: number;
  private _previousIndex: number;
  private readonly _followers = new Set<
    (index: number, animate: boolean) => void
  >();

  constructor(
    readonly length: number,
    index = 0,
  ) {
    super();
    this._index = index;
    this._previousIndex = index;
  }

  get index(): number {
    return this._index;
  }

  /** Changes the index without animation. */
  set index(value: number) {
    this._changeIndex(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  animateTo(value: number): void {
    this._changeIndex(value, true);
  }

  /** For the views that move with the index; returns the unsubscribe. */
  follow(follower: (index: number, animate: boolean) => void): () => void {
    this._followers.add(follower);
    return () => this._followers.delete(follower);
  }

  private _changeIndex(value: number, animate: boolean): void {
    if (value === this._index || this.length < 2) {
      return;
    }
    if (value < 0 || value >= this.length) {
      throw new RangeError(`Tab index ${value} outside 0..${this.length - 1}`);
    }
    this._previousIndex = this._index;
    this._index = value;
    [...this._followers].forEach(f => f(value, animate));
    this.notify();
  }
}

/** A tap on a link of the consent line; the action is attached at every redraw. */
export class VOQTapRecognizer {
  onTap: (() => void) | null = null;
}

/**
 * Binds a form to its field: the form re-validates at every change of the
 * text, then `redraw` runs. Returns the unbinding for when the field goes.
 */
export function bindForm(
  redraw: () => void,
  form: VOQFormHandle,
  holder: VOQTextHolder,
  validator: () => string | null,
): () => void {
  form.attach(validator);
  const changed = () => {
    form.validate();
    redraw();
  };
  holder.addListener(changed);
  return () => {
    holder.removeListener(changed);
    form.detach(validator);
  };
}
