/** A push of a route name that the navigator's route table does not hold. */
export class UnknownRouteError extends Error {
  readonly routeName: string;

  constructor(routeName: string) {
    super(`Could not find a route named "${routeName}" in the navigator's route table`);
    this.name = 'UnknownRouteError';
    this.routeName = routeName;
  }
}
