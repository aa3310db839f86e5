import { useLocale } from "@/presentation/locale-context";
import { Input } from "@/presentation/kit";

import { newPasswordFieldProps } from "@/auth/form-styles";

type NewPasswordFieldsProps = {
  password: string;
  confirmation: string;
  onChangePassword: (value: string) => void;
  onChangeConfirmation: (value: string) => void;
  // The first field's label (English, translated); the account's "password" by default.
  label?: string;
  // Return on the confirmation sends the form.
  onSubmitEditing?: () => void;
};

// A new password and its confirmation, as every form that sets one asks for them.
export function NewPasswordFields({
  password,
  confirmation,
  onChangePassword,
  onChangeConfirmation,
  label,
  onSubmitEditing,
}: NewPasswordFieldsProps) {
  const { t } = useLocale();
  return (
    <>
      <Input label={label ?? t("password")} value={password} onChangeText={onChangePassword} {...newPasswordFieldProps} />
      <Input
        label={t("confirmPassword")}
        value={confirmation}
        onChangeText={onChangeConfirmation}
        {...newPasswordFieldProps}
        onSubmitEditing={onSubmitEditing}
      />
    </>
  );
}
