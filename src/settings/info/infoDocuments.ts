// The six documents the app carries and reads inside itself, in English in every UI language.
// These legal and help texts are drafts in plain English: they need review by counsel before a
// release, and the support address comes from the build settings.

import { SUPPORT_EMAIL } from '../../backend/buildConfig';

/**
 * Adding an id here makes INFO_DOCUMENTS fail to compile until it has an entry. INFO_DOCUMENT_IDS
 * gives no such error when an id is left out; the test that compares the two catches that.
 */
export type InfoDocumentId = 'terms' | 'privacy' | 'refund' | 'faq' | 'about' | 'contact';

/**
 * One headed part of a document. It may carry a body, bullets or both; the screen draws the body
 * first.
 */
export interface InfoSection {
  /**
   * Shown exactly as written. The screen adds no numbering, so a numbered heading needs its number
   * in this text.
   */
  title: string;
  /**
   * Leave it out for a section made of bullets only, as the first three privacy sections do; no
   * empty paragraph is drawn then.
   */
  body?: string;
  /**
   * Each string becomes its own row. The screen puts the bullet mark in front, so the strings
   * don't contain one.
   */
  bullets?: readonly string[];
}

/**
 * A question with its answer. The screen draws it with the same block as a section: the question
 * as heading, the answer as body, without bullets.
 */
export interface InfoFaq {
  question: string;
  /**
   * One plain string without markup. The wording of some answers is checked by position in the
   * tests, so moving a question can break them even when its text stays the same.
   */
  answer: string;
}

/**
 * The shape shared by legal texts, help and contact pages, which lets one screen draw them all.
 * The lists are readonly because the same objects are handed to every reader.
 */
export interface InfoDocument {
  /**
   * Has to equal the key the document is stored under in INFO_DOCUMENTS. The compiler checks only
   * that it is one of the ids, not that the two agree.
   */
  id: InfoDocumentId;
  /**
   * Goes to the page frame as its title, apart from the scrolling blocks built from the sections.
   */
  title: string;
  /**
   * Required, unlike the lists below: the tests reject an intro that is blank after trimming.
   */
  intro: string;
  /**
   * Each document here fills either this or faqs. The types also allow both or neither: with both,
   * the sections come first; with neither, only the intro shows.
   */
  sections?: readonly InfoSection[];
  faqs?: readonly InfoFaq[];
}

/**
 * The union type doesn't exist at run time, so this list repeats it for code that has to test or
 * walk the ids. An id missing here is refused by isInfoDocumentId, and its page then opens empty
 * even though INFO_DOCUMENTS has its text.
 */
export const INFO_DOCUMENT_IDS: readonly InfoDocumentId[] = [
  'terms',
  'privacy',
  'refund',
  'faq',
  'about',
  'contact',
];

/**
 * Takes unknown so that a value of doubtful origin, such as the id on an overlay entry, can be
 * tested and then used as a key without a cast. The match is exact: 'terms' passes, while 'Terms',
 * undefined and 7 do not.
 */
export function isInfoDocumentId(value: unknown): value is InfoDocumentId {
  // Searching the list, rather than asking whether INFO_DOCUMENTS has the key, keeps inherited
  // names out: 'toString' in an object literal is true, but 'toString' isn't in this list. The
  // list is widened to strings because includes on the narrow type wouldn't accept a plain string.
  return typeof value === 'string' && (INFO_DOCUMENT_IDS as readonly string[]).includes(value);
}

/**
 * Headings carry no numbers here, unlike the privacy and refund texts. Section 2 is a backtick
 * string because it inserts the support address; in ordinary quotes the placeholder would be shown
 * as typed. The last section refers to the Privacy Policy and Refund Policy by title, so renaming
 * either means changing it too. The minimum age of 18 is also stated in privacy section 8, and the
 * two have to agree.
 */
const TERMS: InfoDocument = {
  id: 'terms',
  title: 'Terms & Conditions',
  intro:
    'These terms govern your use of Zorevi AI, the Zorevi app and Zorevi Premium. Please read them carefully. By creating an account or using the app you agree to them.',
  sections: [
    {
      title: 'Acceptance and minimum age',
      body: 'By using Zorevi you accept these terms and our Privacy Policy. You must be at least 18 years old to use Zorevi. If you do not agree with these terms, please do not use the app.',
    },
    {
      title: 'Eligibility and account security',
      body: `You sign in with your own Indian mobile number and a one-time code. Keep your phone and your codes to yourself: you are responsible for everything done through your account. If you think someone else has used your account, write to ${SUPPORT_EMAIL} at once.`,
    },
    {
      title: 'Personal, non-commercial use',
      body: 'Zorevi is for your personal entertainment and companionship. You may not resell, rent or share access to the service, use it to run a business, or copy, scrape or automate it.',
    },
    {
      title: 'Ownership and your content',
      body: 'Zorevi, its persona, its software, designs and texts belong to us and our licensors. The messages, voice notes and photos you send remain yours; you give us a worldwide, non-exclusive, royalty-free licence to store, process and use them to run, secure and improve the service.',
    },
    {
      title: 'Prohibited conduct',
      body: 'You may not use Zorevi to break the law, harass or threaten anyone, share content that sexualises minors, promote violence or self-harm, spread malware, impersonate others, or try to get around our security, limits or payments.',
    },
    {
      title: 'Disclaimers and limits of liability',
      body: 'Zorevi AI is an artificial intelligence. Its replies may be wrong, incomplete or unsuitable, and they are not professional advice of any kind: medical, legal, financial or otherwise. The service is provided as it is and as available. To the extent the law allows, we are not liable for indirect or consequential losses, and our total liability is limited to the amount you paid us in the three months before the claim.',
    },
    {
      title: 'Indemnification',
      body: 'You agree to compensate us for claims, losses and costs that arise from your breach of these terms or your misuse of the service.',
    },
    {
      title: 'Termination',
      body: 'You may stop using Zorevi at any time. We may suspend or end your access if you break these terms or if we have to for legal or security reasons. Sections that by their nature should survive the end of these terms, such as ownership, disclaimers and liability, continue to apply.',
    },
    {
      title: 'Governing law and disputes',
      body: 'These terms are governed by the laws of India. If a dispute arises, we will first try to settle it through good-faith negotiation. If that fails, the dispute will be resolved by arbitration in India under the Arbitration and Conciliation Act, 1996, or by the competent courts of India.',
    },
    {
      title: 'Changes to these terms',
      body: 'We may update these terms from time to time. When we make an important change we will tell you in the app. Continuing to use Zorevi after a change means you accept the updated terms.',
    },
    {
      title: 'Entire agreement',
      body: 'These terms, together with our Privacy Policy and Refund Policy, are the whole agreement between you and us about Zorevi and replace any earlier understanding.',
    },
  ],
};

/**
 * Numbers are typed into the headings, so inserting or removing a section means renumbering those
 * after it: a new section 4 turns "4. Communications" into "5. Communications" and so on to the
 * end. The tests check each number against its position. They also expect sections 1 to 3 to hold
 * 4, 5 and 4 bullets with no body, the later ones to have no bullets, and the support address to
 * occur in section 11 alone.
 */
const PRIVACY: InfoDocument = {
  id: 'privacy',
  title: 'Privacy Policy',
  intro:
    'Your privacy matters to us. This policy explains what Zorevi collects, why, and the choices you have. It applies to the Zorevi app, Zorevi AI and Zorevi Premium.',
  sections: [
    {
      title: '1. Data we collect',
      bullets: [
        'Account details: your mobile number, the name you give and your profile photo.',
        'Conversations: the messages, voice notes and photos you exchange with Zorevi, and call records.',
        'Payments: the plan you choose and the status of your payments. Card and UPI details stay with our payment partners.',
        'Device and usage data: your app version, device type, language, time zone and how you use the app.',
      ],
    },
    {
      title: '2. How we use it',
      bullets: [
        'To run Zorevi and let the persona remember your conversations.',
        'To process payments and manage your subscription.',
        'To keep the service safe and prevent fraud and abuse.',
        'To understand how the app is used and improve it.',
        'To send you messages about your account and, where you allow it, notifications.',
      ],
    },
    {
      title: '3. Legal bases',
      bullets: [
        'Your consent, which you can withdraw at any time.',
        'The contract between us when you use Zorevi or buy Zorevi Premium.',
        'Our legitimate interest in keeping the service safe and improving it.',
        'Legal obligations, such as tax and accounting rules.',
      ],
    },
    {
      title: '4. Communications',
      body: 'We may contact you by push notification, in-app message, SMS or e-mail about your account, payments and important changes. You can turn off notifications in your phone settings at any time.',
    },
    {
      title: '5. Sharing',
      body: 'We do not sell your personal data. We share it only with service providers that help us run Zorevi, such as hosting, payment, analytics and messaging partners, under contracts that protect it, and with authorities when the law requires it.',
    },
    {
      title: '6. Retention and security',
      body: 'We keep your data while your account is active and as long as the law requires afterwards. You can erase your chats and the persona’s memory of you in the app at any time. We protect your data with encryption in transit, access controls and regular reviews, though no system is completely secure.',
    },
    {
      title: '7. International transfers',
      body: 'Some of our service providers process data outside India. When they do, we make sure your data keeps an adequate level of protection.',
    },
    {
      title: '8. Children',
      body: 'Zorevi is only for people aged 18 and over. We do not knowingly collect data from children; if we learn that we have, we delete it.',
    },
    {
      title: '9. Your rights',
      body: 'You may ask to see, correct or delete your personal data, and withdraw a consent you gave. You can change your name and photo in Settings and erase your data under Manage data.',
    },
    {
      title: '10. Changes to this policy',
      body: 'We may update this policy from time to time. When we make an important change we will tell you in the app.',
    },
    {
      title: '11. Contact',
      body: `For questions about this policy or your data, write to ${SUPPORT_EMAIL}.`,
    },
  ],
};

/**
 * Numbered by hand like the privacy text, and held to four sections with a body each. What it says
 * about cancelling, that Premium lasts until the end of the paid period, is repeated in the FAQ
 * answer on cancelling, so a change of that rule touches both. The support address belongs in
 * section 4 only.
 */
const REFUND: InfoDocument = {
  id: 'refund',
  title: 'Refund Policy',
  intro: 'This policy explains how payments for Zorevi Premium, talk time and gifts are handled.',
  sections: [
    {
      title: '1. All purchases are final',
      body: 'Payments for Zorevi Premium, talk time and gifts are final and are not refunded, except as described below.',
    },
    {
      title: '2. Subscriptions and auto-renewal',
      body: 'Zorevi Premium renews automatically at the end of each billing period until you cancel it. When you cancel, no further payments are taken. We do not give partial refunds for unused time; you keep Premium until the end of the period you paid for.',
    },
    {
      title: '3. Exceptions',
      body: 'If you were charged twice for the same purchase, or charged for something you did not receive because of a technical failure on our side, tell us and we will refund the amount to your original payment method within 7 to 14 working days once we have verified it.',
    },
    {
      title: '4. Contact',
      body: `For any payment question, write to ${SUPPORT_EMAIL} with your registered mobile number and the payment details.`,
    },
  ],
};

/**
 * The one document built from questions instead of sections. Order matters to the tests: the fifth
 * answer has to state the price of the trial, the tenth the way to Delete Account, and the
 * eleventh is the only one that names the support address. A new question placed before any of
 * these shifts them, for example moving the trial from index 4 to 5. The intro has to stay a
 * single sentence.
 */
const FAQ: InfoDocument = {
  id: 'faq',
  title: 'FAQs',
  intro: 'Answers to the questions we are asked most often.',
  faqs: [
    {
      question: 'Who is Zorevi?',
      answer: 'Zorevi is an AI companion who chats and talks with you in your language, whenever you want.',
    },
    {
      question: 'Does Zorevi remember me?',
      answer:
        'Yes. Zorevi AI remembers your conversations, so she can pick up where you left off. You can erase that memory at any time.',
    },
    {
      question: 'Are my chats private?',
      answer:
        'Your chats are stored securely and are never sold. Read our Privacy Policy to learn how we protect them.',
    },
    {
      question: 'What does Zorevi Premium give me?',
      answer:
        'Unlimited chats, memory of your conversations, photos and voice notes from Zorevi, and calls with your talk time.',
    },
    {
      question: 'How does the trial work?',
      answer:
        'Where a trial is offered, you pay one rupee for one day of Zorevi Premium. After that day your regular plan starts automatically unless you cancel.',
    },
    {
      question: 'Will I get an invoice?',
      answer:
        'Yes. A receipt for every payment is sent by your UPI app or bank, and we can send you an invoice on request.',
    },
    {
      question: 'How can I pay?',
      answer: 'You can pay with any UPI app on your phone, or by scanning a UPI QR code.',
    },
    {
      question: 'How do I cancel?',
      answer:
        'You can cancel the auto-pay mandate from your UPI app at any time. You keep Zorevi Premium until the end of the period you paid for.',
    },
    {
      question: 'What if Zorevi gets something wrong?',
      answer:
        'Zorevi is an AI and can make mistakes. Tap Report in the chat menu to tell us, and never rely on her replies for medical, legal or financial decisions.',
    },
    {
      question: 'How do I delete my account?',
      answer:
        'Go to Settings, then Manage data, then Delete Account. Your chats and Zorevi’s memory of you are erased and you are logged out.',
    },
    {
      question: 'How do I get help?',
      answer: `Write to us at ${SUPPORT_EMAIL} with your registered mobile number, and we will get back to you.`,
    },
  ],
};

/**
 * Three unnumbered sections, each with a body and no bullets, as the tests require. The support
 * address isn't named here, and adding it would fail the table of expected places. The promise
 * that chats can be erased from Settings also appears in the privacy text, so the wording of the
 * two should move together.
 */
const ABOUT: InfoDocument = {
  id: 'about',
  title: 'About Zorevi',
  intro:
    'Zorevi is an AI companion made in India, there for you whenever you want to talk, in the language you are most comfortable with.',
  sections: [
    {
      title: 'What Zorevi does',
      body: 'Zorevi AI chats with you, sends voice notes and photos, and talks with you on calls. She remembers what matters to you, so every conversation feels like it continues from the last.',
    },
    {
      title: 'Your privacy',
      body: 'Your conversations are yours. We protect them, never sell them, and you can erase them at any time from Settings.',
    },
    {
      title: 'Always improving',
      body: 'We keep improving Zorevi based on how she is used and on your feedback. New features arrive with app updates.',
    },
  ],
};

/**
 * Points to the onboarding e-mail instead of printing the support address. The tests expect no
 * address in this document, so inserting one means updating their table as well. Its sections
 * follow the same rule as the about text: a body each, no bullets.
 */
const CONTACT: InfoDocument = {
  id: 'contact',
  title: 'Contact Us',
  intro: 'We are happy to help with anything about Zorevi, your account or your payments.',
  sections: [
    {
      title: 'Support',
      body: 'Reach our support team through the channel given in your onboarding e-mail. Please include your registered mobile number so we can find your account.',
    },
    {
      title: 'Feedback',
      body: 'Tell us what you love and what we could do better. Every message is read by the team and helps shape Zorevi.',
    },
    {
      title: 'Response time',
      body: 'We reply within one to two business days.',
    },
  ],
};

/**
 * The Record type forces one entry for each id, so a lookup with a checked id can't come back
 * undefined. It doesn't notice two documents swapped between keys; the test that compares id and
 * title with the key does. Readonly stops entries from being replaced in typed code, but it
 * freezes nothing at run time.
 */
export const INFO_DOCUMENTS: Readonly<Record<InfoDocumentId, InfoDocument>> = {
  terms: TERMS,
  privacy: PRIVACY,
  refund: REFUND,
  faq: FAQ,
  about: ABOUT,
  contact: CONTACT,
};
