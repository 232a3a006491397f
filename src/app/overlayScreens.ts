// The screens of the chat's overlay stack, each registered by the module that owns it: import
// its registration file here, once, before the first draw. A name that no module registers
// draws nothing.

import '../chat/screen/profile/registerZoreviProfileScreen';
import '../payments/premium/registerPremiumScreen';
import '../settings/overlayScreens';
