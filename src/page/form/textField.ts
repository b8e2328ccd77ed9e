import type { ChangeNotifier } from '../../toolkit/notifier';

/** One text field's content, kept by a page's state: each change redraws the page. */
export class TextFieldState {
  private _text: string;

  constructor(
    private readonly owner: ChangeNotifier,
    text = '',
  ) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  readonly set = (text: string): void => {
    if (text === this._text) return;
    this._text = text;
    this.owner.notifyListeners();
  };
}
