/**
 * The pages the home tab opens: its entry tiles (those open to guests, those behind the sign-in,
 * and the sign-in itself), the search, the messages, the doctors and the banners' pages. Their
 * code is fetched first once the home tab is complete.
 */
export const HOME_NEXT_PAGES = [
  'OnlineInquiryPage',
  'ReportScanPage',
  'SmartGuidancePage',
  'SelectServicePage',
  'Login',
  'OnlineContinuePrePage',
  'SelectHospitalPage',
  'HealthWebViewPage',
  'Reports',
  'SearchDoctorPage',
  'MessageList',
  'DoctorDetailPage',
  'WebViewPage',
] as const;
