/** A record type whose box is opened at start-up and otherwise unused. Immutable. */
export class AddressDirectory {
  readonly firstText: string;
  readonly secondText: string;
  readonly thirdText: string;
  readonly firstNumber: number;
  readonly secondNumber: number;
  constructor(
    firstText: string,
    secondText: string,
    thirdText: string,
    firstNumber: number,
    secondNumber: number,
  ) {
    this.firstText = firstText;
    this.secondText = secondText;
    this.thirdText = thirdText;
    this.firstNumber = firstNumber;
    this.secondNumber = secondNumber;
    Object.freeze(this);
  }
}
