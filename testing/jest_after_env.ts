import { installFakeServices } from './fakes';

// Every outside service starts each test as its fake.
beforeEach(() => installFakeServices());
