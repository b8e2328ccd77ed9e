import { useNavigator } from '../../toolkit/navigator';
import { BackButton } from '../../widget/backButton';

/**
 * The way out of a page whose web page or video does not load: the storage notice's back
 * control, above the loading veil, doing what the system back action does.
 */
export function WayOut() {
  const navigator = useNavigator();
  return (
    <div data-way-out="" style={{ position: 'absolute', left: 0, top: 0, zIndex: 45 }}>
      <BackButton onTap={() => void navigator.maybePop()} />
    </div>
  );
}
