// The screens' one way to the patient's pregnancy file. It keeps no copy: each fetch is its own request and the
// caller gets the file (or none, or the failure) as the fetch's result.
import { type GrossesseReponse } from '../api/grossesse-model';
import { type UserAction } from '../api/user-action';
import { Controller } from '../core/controller';
import { GrossesseState } from './grossesse-state';

export class GrossesseController extends Controller<GrossesseState> {
  constructor(private readonly userAction: UserAction) {
    super(new GrossesseState());
  }

  /**
   * The first file of the pregnancy search, or null when the service refused the request; transport and decoding
   * failures reach the caller unchanged. `token` is the signed-in user's access token, "" when there is none.
   */
  fetchGrossesseData(token: string): Promise<GrossesseReponse | null> {
    return this.userAction.fetchGrossesseData(token);
  }
}
