// Test environment for the goal date tests: runs the file in the time zone given by
// `@jest-environment-options {"timeZone": "..."}` (London when none is given) and gives
// the tests `setTimeZone(name)`. The zone is restored when the file ends.
const QuietEnvironment = require('./support/quietEnvironment.js');

module.exports = class TimeZoneEnvironment extends QuietEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions.timeZone ?? 'Europe/London';
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    process.env.TZ = this.zone;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
