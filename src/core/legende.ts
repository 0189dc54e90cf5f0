/** One entry of the status legend: a status's name, its icon and what it means. */
export class Legende {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly description: string,
  ) {}
}
