import { s } from './style/mxTool';
import { BackButton } from './backButton';
import { MxButton } from './mxButton';
import { Fill, PageShell } from './pageShell';

export interface TroublePageProps {
  /** What went wrong, in one line a parent can read out. */
  line: string;
  onBack: () => void;
  /** Shown as "重试" when given. */
  onRetry?: () => void;
}

/** A page that could not be shown: one line, the back arrow and, where it may help, a retry. */
export function TroublePage({ line, onBack, onRetry }: TroublePageProps) {
  return (
    <PageShell background="bg1" data-trouble-page="">
      <Fill style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s(40) }}>
        <p role="status" style={{ margin: 0, padding: `0 ${s(120)}px`, color: '#fff', fontSize: s(30), textAlign: 'center' }}>
          {line}
        </p>
        {onRetry && <MxButton text="重试" onTap={onRetry} />}
      </Fill>
      <BackButton onTap={onBack} />
    </PageShell>
  );
}
