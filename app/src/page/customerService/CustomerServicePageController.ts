// The customer service article the operator keeps on the service: contact pictures and a text.
import { Controller } from '../../base/Controller';
import { memberApi } from '../../http/api/member';
import type { CustomerServiceEntity } from '../../model/mine/CustomerServiceEntity';

/** The article's comma-separated picture addresses, in order, empty parts included. */
export function pictureAddresses(url: string | null | undefined): string[] {
  return url ? url.split(',') : [];
}

export class CustomerServicePageController extends Controller<'CustomerServicePage'> {
  // --- state ---
  article: CustomerServiceEntity | null = null;
  pictures: string[] = [];

  override onInit(): void {
    super.onInit();
    void this.customerServiceHttp();
  }

  // --- requests ---

  async customerServiceHttp(): Promise<void> {
    const r = await memberApi.customerService({ isShowLoading: true, owner: this });
    if (!r.ok) return;
    this.article = r.data;
    this.pictures = pictureAddresses(r.data?.url);
    this.update();
  }
}
