/*
 * Shows the three steps for handing in a video and, under them, a card telling whether it was
 * approved. The opener passes the answer in as data; it is read once on mounting and picks one of
 * two status entries, which supplies the card's icon, color and text. The component sends no
 * request itself, so a later approval shows only when the page is opened anew with new arguments.
 */
import { useState, type ReactNode } from 'react';
import { MxTop } from '../../widget/mxTop';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { argb } from '../../toolkit/color';
import { PageShell, Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

/**
 * img is a file name under assets/images without its extension. It is also the React key of the
 * step, so it must differ between steps.
 */
const steps = [
  { img: 'video', text: '1.拍摄“孩子演示和讲解本节课作业”的视频' },
  { img: 'account_wx', text: '2.在班级微信群中发布视频或单独发给班主任' },
  { img: 'card_star', text: '3.等待班主任审核，审核通过后将获得一颗星' },
] as const;

const statuses = {
  approved: { icon: 'check', color: 0xff4ac19a, text: '视频审核通过' },
  waiting: { icon: 'error', color: 0xfffd8656, text: '如果已发布视频但尚未审核，可联系班主任。' },
} as const;

/**
 * Drawn in a 24 by 24 box and scaled to size. The white mark on the disc is a tick for 'check' and
 * otherwise a bar with a dot below it.
 */
function StatusIcon({ kind, color, size }: { kind: 'check' | 'error'; color: number; size: number }) {
  return (
    <svg data-status-icon={kind} width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill={argb(color)} />
      {kind === 'check' ? (
        <path d="M7 12.4l3.4 3.4L17.2 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <>
          <path d="M12 6.8v6.6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          <circle cx="12" cy="17" r="1.3" fill="#fff" />
        </>
      )}
    </svg>
  );
}

/** How to hand in the video of the unit's homework, and whether the teacher approved it. */
export interface VideoCheckedInArguments {
  data?: boolean | null;
}

export function VideoCheckedIn({ arguments: args }: { arguments?: VideoCheckedInArguments }) {
  // Only an exact true counts as approved: null, missing data and missing arguments all lead to
  // the waiting text. The initializer runs for the first render alone.
  const [approved] = useState(() => args?.data === true);
  const status = approved ? statuses.approved : statuses.waiting;

  const _steps = (): ReactNode => (
    <div
      style={{
        width: s(600.5),
        height: s(265),
        marginTop: s(43),
        marginBottom: s(21),
        flex: 'none',
        background: '#fff',
        borderRadius: s(20),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {steps.map((row) => (
        <div key={row.img} style={{ display: 'flex', alignItems: 'center', padding: s(10) }}>
          {assetImage(`assets/images/${row.img}.png`, { width: s(30), marginLeft: s(46), marginRight: s(23), flex: 'none' })}
          <span style={TextStyleMs.black3C20bold}>{row.text}</span>
        </div>
      ))}
    </div>
  );

  const _status = (): ReactNode => (
    <div
      data-checked-in={approved ? 'true' : 'false'}
      style={{ width: s(562.5), height: s(197), flex: 'none', background: '#fff', borderRadius: s(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ marginTop: s(43), marginBottom: s(18.5), lineHeight: 0 }}>
        <StatusIcon kind={status.icon} color={status.color} size={s(50)} />
      </div>
      <span style={TextStyleMs.blackZ20bold}>{status.text}</span>
    </div>
  );

  return (
    <PageShell background="bg1">
      <Fill style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MxTop title="视频打卡" />
        {_steps()}
        {_status()}
      </Fill>
    </PageShell>
  );
}
