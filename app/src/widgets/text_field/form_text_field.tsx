import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../../generated/theme_accessors";
import { CustomTextField, type CustomTextFieldProps, CustomTextFieldType } from "./custom_text_field";

type FormTextFieldProps = Omit<CustomTextFieldProps, "textColor" | "fillColor" | "hintStyle">;

/** The account, code or password field of the sign-in and security forms, in their colours. */
export function FormTextField(props: FormTextFieldProps) {
  return (
    <CustomTextField
      textColor={ColorSchemeExtension.FF101012toF5FFFFFF}
      fillColor={ColorSchemeExtension.FFF6F7F9toFF18181A}
      hintStyle={TextThemeExtension.s15h20RegularFF96969DtoFF73727D}
      {...props}
    />
  );
}

/** A form's password field, hidden until its eye is tapped. */
export function PasswordFormTextField(
  props: Omit<FormTextFieldProps, "type" | "passwordShowImage" | "passwordHiddenImage">,
) {
  return (
    <FormTextField
      type={CustomTextFieldType.password}
      passwordShowImage={IconThemeDataExtension.passwordShowImgPath}
      passwordHiddenImage={IconThemeDataExtension.passwordHiddenImgPath}
      {...props}
    />
  );
}
