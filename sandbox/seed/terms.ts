/** What "user/terms" answers besides the registration setting. */
export const terms = {
  terms: [
    '<h3>شروط استخدام تاليمار</h3>',
    '<p>باستخدامك تطبيق تاليمار فإنك توافق على الشروط التالية.</p>',
    '<ol>',
    '<li>أنت مسؤول عن سرية كلمة المرور ورموز التأكيد التي تصلك على بريدك الإلكتروني.</li>',
    '<li>لا يمكن سحب الأموال أو تحويلها قبل التحقق من الهوية إلا ضمن الحدود المسموحة.</li>',
    '<li>قد تتغير أسعار العملات الرقمية بسرعة، وأنت وحدك من يقرر عمليات الشراء والبيع.</li>',
    '<li>يحق لتاليمار إيقاف أي حساب يخالف هذه الشروط أو القوانين النافذة.</li>',
    '</ol>',
    '<p>للاستفسار راسلنا على <a href="https://talimar.test/support">صفحة الدعم</a>.</p>',
  ].join(''),
  googlePlayUrl: 'https://play.google.com/store/apps/details?id=test.talimar.app',
  appleStoreUrl: 'https://apps.apple.com/app/talimar/id6400000000',
  downloadUrl: 'https://talimar.test/download',
};
