// Route "Eula": the user agreement.
import { AgreementPage } from './AgreementPage';

export default class EulaPage extends AgreementPage {
  readonly title = '用户协议';
  readonly path = '/get-user-policy';
}
