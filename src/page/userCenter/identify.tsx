import { type ReactNode } from 'react';
import { closeButton } from '../../widget/closeButton';
import { onTap } from '../../ext/widgetExt';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { argb } from '../../toolkit/color';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/pageState';
import { ValueNotifier, useValue } from '../../toolkit/notifier';
import { Fill } from '../../widget/pageShell';

const firstNumbers: readonly number[] = [3, 4, 5, 6, 7, 8, 9];

/** Second numbers for each first one: every product has exactly two digits. */
const secondNumbers: Readonly<Record<number, readonly number[]>> = {
  3: [11, 15, 20, 22, 25, 30, 33],
  4: [11, 15, 20, 22],
  5: [11, 15],
  6: [10, 11, 15],
  7: [10, 11],
  8: [10, 11],
  9: [10, 11],
};

/** A uniformly random element of the list. */
function randomNum<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}

const ACCEPT_DELAY_MS = 200;

function AnswerBox({ answer }: { answer: ValueNotifier<string> }) {
  const text = useValue(answer);
  return (
    <div
      data-answer=""
      style={{
        minWidth: s(120),
        height: s(70),
        padding: `0 ${s(16)}px`,
        marginLeft: s(12),
        borderRadius: s(14),
        background: argb(0xffeeeeee),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...TextStyleMs.blackZ35bold,
      }}
    >
      {text}
    </div>
  );
}

class IdentifyState extends PageState {
  readonly answer = new ValueNotifier('');
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly dialog: ValueNotifier<string>) {
    super();
  }

  /** A digit typed against the question `a`*`b` on show. */
  tapDigit(d: number, a: number, b: number, context: BuildContext): void {
    const typed = this.answer.value + String(d);
    const expected = String(a * b);
    if (typed === expected) {
      this.answer.value = typed;
      // One acceptance at most: passing again while it waits must not open a second page.
      this.pending ??= setTimeout(() => this.accept(context), ACCEPT_DELAY_MS);
    } else if (expected.startsWith(typed)) {
      this.answer.value = typed;
    } else {
      // The wrong digit starts the next attempt.
      this.answer.value = String(d);
    }
  }

  close(): void {
    this.dialog.value = 'user';
  }

  private accept(context: BuildContext): void {
    this.pending = null;
    if (this.dialog.value !== 'identify') return; // closed meanwhile
    void context.navigator.pushNamed('/account');
    this.dialog.value = 'user';
  }

  // Closing the panel within the wait cancels the acceptance.
  protected override release(): void {
    if (this.pending !== null) clearTimeout(this.pending);
  }
}

/** The parent check: a multiplication answered on its own keypad; the right answer opens the account page. */
export function Identify({ dialogShowNotifier }: { dialogShowNotifier: ValueNotifier<string> }) {
  const context = useBuildContext();
  const state = usePageState(() => new IdentifyState(dialogShowNotifier));
  const answer = state.answer;

  // A new question at every build; a tap compares with the one on show, whose handlers it runs.
  const firstNumber = randomNum(firstNumbers);
  const secondNumber = randomNum(secondNumbers[firstNumber]);
  const tapDigit = (d: number) => state.tapDigit(d, firstNumber, secondNumber, context);

  const _identifyClose = (): ReactNode => closeButton(() => state.close(), { top: -s(20), right: -s(20) });

  const _list = (d: number): ReactNode =>
    onTap(
      <div
        key={d}
        style={{
          width: s(80),
          height: s(80),
          borderRadius: s(16),
          background: argb(0xfffecf3e),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <span style={TextStyleMs.white35bold}>{d}</span>
      </div>,
      () => tapDigit(d),
    );

  const _content = (): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s(30) }}>
      <span style={TextStyleMs.blackZ25bold}>请确认您是家长</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-question="" style={TextStyleMs.blackZ35bold}>{`${firstNumber}*${secondNumber}=`}</span>
        <AnswerBox answer={answer} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: s(16), width: s(5 * 80 + 4 * 16) }}>{[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(_list)}</div>
    </div>
  );

  const _main = (): ReactNode => (
    <div style={{ position: 'relative', background: '#fff', borderRadius: s(30), padding: `${s(40)}px ${s(60)}px` }}>
      {_content()}
      {_identifyClose()}
    </div>
  );

  return <Fill style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{_main()}</Fill>;
}
