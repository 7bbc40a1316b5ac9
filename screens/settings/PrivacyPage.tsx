// Route "Privacy": the privacy policy.
import { AgreementPage } from './AgreementPage';

export default class PrivacyPage extends AgreementPage {
  readonly title = '隐私协议';
  readonly path = '/get-privacy-policy';
}
