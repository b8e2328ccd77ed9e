/*
 * Shows how a homework review stands on one card, with a button that opens the task. The arguments
 * are copied into state on the first build, so later props do not change the card. `state` picks
 * the card's content: a picture with a line while there is no verdict, or the remark with a badge
 * once there is one. The button passes the lesson data on as it came.
 */
import { useState, type ReactNode } from 'react';
import { MxTop } from '../../widget/mxTop';
import { MxButton } from '../../widget/mxButton';
import { s } from '../../widget/style/mxTool';
import { useNavigator } from '../../toolkit/navigator';
import { argb } from '../../toolkit/color';
import type { LessonContext } from '../segments/lessonContext';
import { PageShell, Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

export interface AssignmentArguments {
  data?: LessonContext;
  /**
   * With no arguments at all this counts as 'no'. Arguments without a state leave it undefined:
   * the card stays empty and the button offers to do the task again.
   */
  state?: string;
  /**
   * Shown only for 'completed' and 'uncompleted'; a value that is not a string becomes empty text.
   */
  content?: string;
}

/**
 * Drawn in a box of 24 units, so the stroke grows with the icon: at size 48 the 2.6 stroke is 5.2
 * wide. It is hidden from screen readers because the badge's text says the same.
 */
function CheckIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ExclamationIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 4.5v10" stroke="#fff" strokeWidth="2.8" strokeLinecap="round" />
      <circle cx="12" cy="19" r="1.7" fill="#fff" />
    </svg>
  );
}

/** The homework review: its state as the unit page worked it out, and a way back into the task. */
export function Assignment({ arguments: args }: { arguments?: AssignmentArguments }) {
  const navigator = useNavigator();
  // Without any argument map the homework counts as not handed in.
  const [st] = useState(() => ({
    data: args?.data,
    state: args ? args.state : 'no',
    content: args ? (typeof args.content === 'string' ? args.content : '') : '',
  }));

  const _waiting = (image: string, text: string): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {assetImage(image, { width: s(143), height: s(162), marginTop: s(85.5), marginBottom: s(34) })}
      <span style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' }}>{text}</span>
    </div>
  );

  // The top right radius equals the card's own, so the badge fills that corner. `whiteSpace:
  // 'pre'` keeps the leading space of the passed text, which sets it off from the icon.
  const _badge = (passed: boolean): ReactNode => (
    <div
      data-badge={passed ? 'passed' : 'failed'}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        padding: `${s(8)}px ${s(20)}px`,
        background: argb(passed ? 0xff3bdd55 : 0xffff6246),
        borderRadius: `0 ${s(33)}px 0 ${s(19)}px`,
        color: '#fff',
        fontSize: s(18),
        whiteSpace: 'pre',
      }}
    >
      {passed ? <CheckIcon size={s(25)} /> : <ExclamationIcon size={s(25)} />}
      <span>{passed ? ' 批改通过' : '批改未通过'}</span>
    </div>
  );

  // The badge stands outside the scrolling box, so it stays put while a long remark scrolls. With
  // its 25 icon and 8 of padding above and below it is about 41 high, and the remark's top padding
  // of 60 starts the text beneath it.
  const _remark = (passed: boolean): ReactNode => (
    <>
      <Fill style={{ overflowY: 'auto' }}>
        <div
          data-remark=""
          style={{
            padding: `${s(60)}px ${s(35)}px`,
            fontSize: s(18),
            // The factor is scaled too: twice the font size on a tablet, once on a phone.
            lineHeight: s(2),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            color: 'rgba(0, 0, 0, 0.87)',
          }}
        >
          {st.content}
        </div>
      </Fill>
      {_badge(passed)}
    </>
  );

  const _card = (): ReactNode => {
    switch (st.state) {
      case 'no':
        return _waiting('assets/images/assignment.png', '您尚未提交作业');
      case 'doing':
        return _waiting('assets/images/assignment2.png', '作业正在批改中…');
      case 'completed':
        return _remark(true);
      case 'uncompleted':
        return _remark(false);
      default:
        return null;
    }
  };

  // The card's `position: relative` anchors the badge and the scrolling box, and its hidden
  // overflow clips both to the round corners.
  return (
    <PageShell background="bg1">
      <Fill style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MxTop title="作业点评" />
        <div
          data-card={String(st.state)}
          style={{ position: 'relative', width: s(510), height: s(400), margin: s(50), flex: 'none', background: '#fff', borderRadius: s(33), overflow: 'hidden' }}
        >
          {_card()}
        </div>
        {/* The same context object: the lesson's pages write its "segmentIndex". */}
        <MxButton text={st.state === 'no' ? '做作业' : '重新做作业'} onTap={() => void navigator.pushNamed('/segments/moxelMx', { arguments: { data: st.data } })} />
      </Fill>
    </PageShell>
  );
}
