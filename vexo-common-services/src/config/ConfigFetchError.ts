/** Why a configuration profile could not be fetched; turned into a value before it leaves the service. */
export class ConfigFetchError extends Error {
  override readonly name = 'ConfigFetchError';

  constructor(
    message: string,
    /** The status of the answer that failed, or the code given to a refused request. */
    readonly responseCode: number,
  ) {
    super(message);
  }
}
