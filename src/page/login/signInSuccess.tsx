/*
 * Shows the result of an enrolment and offers a one-tap sign-in with it. The data object from the
 * route arguments is held in the page state and serves twice: its fields fill the three text
 * lines, and the whole object goes to the shared sign-in step, which takes the token from it.
 * Missing data is replaced by an empty object, so the page still renders and the sign-in still
 * runs.
 */
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/pageState';
import { MxButton } from '../../widget/mxButton';
import { mxTitle } from '../../widget/mxTop';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { signedIn } from './signedIn';
import { PageShell, Fill } from '../../widget/pageShell';

export interface SignInSuccessArguments {
  data?: Record<string, any> | null;
}

/**
 * Turns loosely typed data into text React can render: 0 becomes "0", while null, a missing field
 * or an object becomes an empty string.
 */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The enrolment's answer, kept as given; the password and the token are shown or stored, never printed. */
class SignInSuccessState extends PageState {
  readonly data: Record<string, any>;

  constructor(
    private readonly context: BuildContext,
    data: unknown,
  ) {
    super();
    // The fallback to {} lets later reads by key succeed. Signing in with it finds no token, which
    // removes a stored one before the home page opens.
    this.data = (data && typeof data === 'object' ? data : {}) as Record<string, any>;
  }

  /**
   * An arrow field keeps `this` when the button receives it as a bare callback; as a plain method
   * it would lose the context and the data.
   */
  readonly signIn = (): void => void signedIn(this.context, this.data);
}

/** The completed enrolment: course, account and initial password, and a one-tap sign-in. */
export function SignInSuccess({ arguments: args }: { arguments?: SignInSuccessArguments }) {
  const context = useBuildContext();
  const state = usePageState(() => new SignInSuccessState(context, args?.data));
  const { data } = state;

  // The caption stays even when the key has no value, so empty data gives "初始密码：" with nothing
  // after it.
  const line = (caption: string, key: string) => (
    <div style={{ ...TextStyleMs.black21, marginBottom: s(10) }}>
      {caption}
      {shown(data[key])}
    </div>
  );

  return (
    <PageShell background="bg1">
      <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {mxTitle('报名成功', { marginTop: s(30), flex: 'none' })}
        <div
          style={{
            boxSizing: 'border-box',
            marginTop: s(50),
            width: s(500),
            height: s(500),
            flex: 'none',
            background: '#fff',
            borderRadius: s(42),
            padding: `${s(50)}px ${s(40)}px 0`,
          }}
        >
          <div style={{ height: s(320) }}>
            {line('课程名称：', 'title')}
            {line('登录账号：', 'mobile')}
            {line('初始密码：', 'password')}
          </div>
          <MxButton text="立即登录" onTap={state.signIn} />
        </div>
      </Fill>
    </PageShell>
  );
}
