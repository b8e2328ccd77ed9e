import { ChangeNotifier } from '../../toolkit/notifier';

/**
 * One text field's content, kept by a page's state. A change notifies the field's own listeners,
 * and the owner where one is given: that redraws the whole page. A page whose fields draw
 * themselves (`useListenable(field)`) gives none, so that a change redraws only its field.
 */
export class TextFieldState extends ChangeNotifier {
  private _text: string;

  constructor(
    private readonly owner: ChangeNotifier | null,
    text = '',
  ) {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  readonly set = (text: string): void => {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
    this.owner?.notifyListeners();
  };
}
