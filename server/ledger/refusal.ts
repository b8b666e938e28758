/** A rule of the wallet said no: answered to the member as statu 1 with the text in her language. */
import { ApiError } from '../api/envelope';
import type { TextKey } from '../api/texts';

export class Refusal extends ApiError {
  constructor(key: TextKey, detail?: string) {
    super(key, detail);
  }
}
