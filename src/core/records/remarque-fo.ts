/** One remark inside a `Products` body. */
export class RemarqueFo {
  declare remarque?: string;
}
