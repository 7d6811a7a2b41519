// Confirmation-code operations of the payments area.
export const PAYMENT_CODE_OPERATION = 2;
export const DEPOSIT_CODE_OPERATION = 5;
export const TRANSFER_CODE_OPERATION = 6;

export const TRANSFER_CONFIRM_TITLE = 'تأكيد عملية التحويل';
export const TRANSFER_CONFIRM_HINT = 'تحويل مبلغ مالي من حسابك إلى حساب أخر';
export const DEPOSIT_CONFIRM_TITLE = 'تأكيد الإيداع';
export const DEPOSIT_CONFIRM_HINT = 'تأكد من استلام المبلغ قبل الموافقة على الإيداع';

/**
 * Also shown when an agent scans a deposit in a currency without a balance entry.
 */
export const INVALID_CODE = 'كود غير صالح';
export const OWN_CODE = 'لا يمكن أن تطلب دفعة من نفسك';
/**
 * Covers a missing or zero balance as well as a tradable amount below the request, such as 9.99
 * against 10.
 */
export const NOT_ENOUGH = 'ليس لديك رصيد كافي';
export const NOT_ALLOWED = 'ليس لديك صلاحية لاتمام العملية';
export const NO_REFERENCE = 'العملية لا تتضمن رقم مرجعي';
export const PAYING = 'جاري الدفع';
/**
 * Also shown after a lost reply once the payment turns up in the newest transfers.
 */
export const PAID = 'تم الدفع بنجاح';
/** After a lost reply nobody knows whether the money moved. */
export const UNKNOWN_OUTCOME = 'فشلت العملية، تأكد من أن الدفع تم قبل معاودة المحاولة';
