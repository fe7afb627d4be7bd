// Placeholder until the platform facade lands.
export class Api {
  constructor(readonly api: object) {}
}
