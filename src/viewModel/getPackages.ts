import { ChangeNotifier } from '../toolkit/notifier';
import { HttpService, type PackagesResponse } from '../service/http_service';
import { print } from '../platform/log';
import { startupSettled } from '../platform/idle';
import { packagesOf, type PackageRecord } from './records';

/** The course packages and the server's clock (the "date" header of the last successful answer). */
export class GetPackagesModel extends ChangeNotifier {
  packages: PackageRecord[] = [];
  serverDate: string | null = null;

  async getPackages(): Promise<void> {
    try {
      const res = await new HttpService().getPackage();
      this.apply(res);
      print('获取课程包');
      this.notifyListeners();
    } catch (e) {
      print('get package error: ' + String(e) + '}');
    } finally {
      startupSettled();
    }
  }

  async getPublicPackage(): Promise<void> {
    try {
      const res = await new HttpService().getPublicPackage();
      print('getPublicPackage -----');
      this.apply(res);
      this.notifyListeners();
    } catch (e) {
      print('get public package error: ' + String(e) + '}');
    } finally {
      startupSettled();
    }
  }

  /** Takes the answer whole, or throws and changes nothing when it holds no list of packages. */
  private apply(res: PackagesResponse): void {
    const list: unknown = res.data?.['packages'];
    if (!Array.isArray(list)) throw new Error('the answer holds no list of packages');
    this.packages = packagesOf(list);
    this.serverDate = res.date[0] ?? null;
  }
}
