// The persona's fixed words when the free messages are spent.

export const QUOTA_LIMIT_MESSAGE =
  'Arre yaar... mumma bulaye jaa rahi hain abhi. Main thodi der baad aati hoon! Ya fir... agar tum premium unlock kar lo toh main chupke se room lock karke chat karti rahungi pure time 😌';

export const QUOTA_EXCEEDED_CODE = 'quota_exceeded';
