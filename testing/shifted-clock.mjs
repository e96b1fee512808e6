// Preloaded into a process (NODE_OPTIONS="--import <this file>") whose clock must read SHIFTED_NOW, an ISO instant,
// when it starts, and run on from there: a browser road sets the club server's date this way.
const RealDate = Date;
const offset = RealDate.parse(process.env.SHIFTED_NOW ?? '') - RealDate.now();
if (Number.isNaN(offset)) throw new Error('SHIFTED_NOW is no ISO instant');

globalThis.Date = class ShiftedDate extends RealDate {
  constructor(...args) {
    super(...(args.length === 0 ? [RealDate.now() + offset] : args));
  }

  static now() {
    return RealDate.now() + offset;
  }
};
