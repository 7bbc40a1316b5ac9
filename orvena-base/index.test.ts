import * as kit from 'orvena-base';

import { BasePage } from './page/BasePage';
import { COLORS } from './page/colors';
import { DIMEN } from './page/dimen';
import { STYLES } from './widgets/STYLES';

describe('the kit entry', () => {
  it('offers the same objects as the modules that define them', () => {
    expect(kit.COLORS).toBe(COLORS);
    expect(kit.DIMEN).toBe(DIMEN);
    expect(kit.STYLES).toBe(STYLES);
    expect(kit.BasePage).toBe(BasePage);
  });
});
