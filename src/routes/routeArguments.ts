import type { ComponentProps, JSXElementConstructor } from 'react';
import type { Course } from '../page/Course';
import type { Unit } from '../page/Unit';
import type { Segment } from '../page/Segment';
import type { Video } from '../page/segments/video';
import type { MoxelMx } from '../page/segments/moxelMx';
import type { Choice } from '../page/segments/choice';
import type { SignIn } from '../page/login/signIn';
import type { SignInSuccess } from '../page/login/signInSuccess';
import type { Assignment } from '../page/unit/assignment';
import type { Report } from '../page/unit/report';
import type { VideoTutorial } from '../page/unit/videoTutorial';
import type { VideoCheckedIn } from '../page/unit/videoCheckedIn';
import type { BindToPhone } from '../page/userCenter/bindToPhone';
import type { ChangePassword } from '../page/userCenter/changePassword';
import type { BindToWeChat } from '../page/userCenter/bindToWeChat';
import type { ShippingAddress } from '../page/userCenter/shippingAddress';

/**
 * A value handed on through route arguments (an id, a name, a phone number) as the text a page
 * shows or sends: absent stays null, anything else becomes its text.
 */
export function argText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** What a page component takes as its `arguments` prop (absent when it takes none). */
type ArgumentsOf<P extends JSXElementConstructor<any>> = ComponentProps<P> extends { arguments?: infer A } ? A : undefined;

// One row for each route of the table: pushes of an unknown name, or with arguments its page
// does not take, fail to compile.
declare module '../toolkit/navigator' {
  interface RouteArgumentMap {
    '/': undefined;
    '/splash': undefined;
    '/login': undefined;
    '/loginFree': undefined;
    '/signIn': ArgumentsOf<typeof SignIn>;
    '/signInSuccess': ArgumentsOf<typeof SignInSuccess>;
    '/loginProfile': undefined;
    '/course': ArgumentsOf<typeof Course>;
    '/unit': ArgumentsOf<typeof Unit>;
    '/unit/assignment': ArgumentsOf<typeof Assignment>;
    '/unit/report': ArgumentsOf<typeof Report>;
    '/segment': ArgumentsOf<typeof Segment>;
    '/segments/video': ArgumentsOf<typeof Video>;
    '/segments/moxelMx': ArgumentsOf<typeof MoxelMx>;
    '/segments/choice': ArgumentsOf<typeof Choice>;
    '/works': undefined;
    '/freePlay': undefined;
    '/account': undefined;
    '/bindToPhone': ArgumentsOf<typeof BindToPhone>;
    '/changePassword': ArgumentsOf<typeof ChangePassword>;
    '/bindToWeChat': ArgumentsOf<typeof BindToWeChat>;
    '/shippingAddress': ArgumentsOf<typeof ShippingAddress>;
    '/privacyPolicy': undefined;
    '/userAgreement': undefined;
    '/order': undefined;
    '/help/detect': undefined;
    '/videoTutorial': ArgumentsOf<typeof VideoTutorial>;
    '/videoCheckedIn': ArgumentsOf<typeof VideoCheckedIn>;
  }
}
