// Words and names that people build passcodes from, in lower case, three letters or more: the
// words on top of the leaked-password lists, and the first names, places, teams and words of
// faith most common in Nigeria (a customer's own name or town is the first thing tried).
const WORDS = [
  // On top of every leaked-password list.
  'password passwd passw pass admin administrator login welcome letmein master secret access',
  'monkey dragon shadow killer hunter batman superman soccer football baseball flower cheese',
  'orange banana summer winter sunshine princess prince angel angels baby babe honey sweet',
  'love lover loveu loveme iloveu iloveyou god jesus christ lord amen money lucky happy',
  'freedom friend friends family forever hello hey test tester user guest root default qwerty',
  'abc abcd abcde master sexy hot cool star stars boss king queen naija nigeria africa',
  'mother father mummy mama papa daddy sister brother chelsea arsenal barca madrid',
  'liverpool manutd united city real juve milan messi ronaldo neymar eagles',
  'google apple samsung iphone nokia tecno infinix mtn glo airtel etisalat nine mobile phone',
  'naira cash bank wallet crypto bitcoin gift card cards trade trader market',
  'blessed blessing blessings grace mercy favour favor faith peace joy hope glory praise',
  'heaven holy spirit bible church pastor allah muslim islam',
  // First names, Yoruba, Igbo, Hausa and others, and the Christian and Muslim names in use.
  'ada adaeze adaora adanna amaka amara chioma chiamaka chinedu chidi chidera chika chike',
  'chinonso chinwe chukwu chukwudi chukwuma ebuka ebere emeka ekene ifeanyi ifeoma ify ikenna',
  'kelechi kosi nkechi nneka nnamdi ngozi obinna obi ogechi okafor okeke onyeka uche uchenna',
  'uju ugochi ugo chibuzor chisom somto tochi tochukwu zika',
  'ade adebayo adeola adewale ayo ayomide ayodele bisi bola bolaji busola dayo damilola',
  'dele femi folake funmi funke gbenga jide jumoke kemi kunle lola mide niyi ola olu olumide',
  'sade seun segun shola sola tayo temi tobi tola tolu tope tunde wale wunmi yemi yinka yetunde',
  'abubakar abdul abdullahi ahmed aisha aliyu amina bello danjuma fatima garba hadiza hassan',
  'hauwa ibrahim idris isa jamila khadija lawal maryam muhammad mohammed musa mustapha nafisa',
  'sani shehu suleiman umar usman yakubu yusuf zainab halima binta',
  'david john mary grace james joseph daniel samuel michael peter paul esther ruth deborah',
  'sarah rebecca victor victoria emmanuel godwin godfrey precious patience gift joy goodluck',
  'favour princess blessing comfort charity mercy stephen solomon moses elijah isaac jacob',
  'joshua timothy matthew mark luke andrew philip thomas simon elizabeth jennifer jessica',
  'michelle sam tom ben bob tim joe dan jay tony kate amy',
  // States, cities and places.
  'lagos abuja kano ibadan kaduna enugu jos benin warri owerri aba onitsha calabar uyo ilorin',
  'abeokuta akure osogbo oshogbo ife ikeja lekki yaba surulere ajah ikoyi apapa zaria sokoto',
  'maiduguri yola bauchi gombe makurdi lokoja minna asaba awka umuahia abakaliki yenagoa ado',
  'ekiti ondo ogun oyo osun kwara kogi niger delta edo imo anambra rivers borno kebbi zamfara',
  'katsina jigawa yobe adamawa taraba nasarawa plateau benue ebonyi bayelsa akwa ibom cross',
  'portharcourt harcourt nsukka nnewi sapele ughelli',
];

export const COMMON_WORDS: ReadonlySet<string> = new Set(
  WORDS.join(' ')
    .split(' ')
    .filter((word) => word.length >= 3),
);
