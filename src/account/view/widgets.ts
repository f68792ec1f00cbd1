// The toolkit widgets the account screens name by widget name in their item configurations.
import '../../toolkit/carousel/Carousel';
import '../../toolkit/core/Container';
import '../../toolkit/form/HiddenField';
import '../../toolkit/form/PasswordField';
import '../../toolkit/form/SelectField';
import '../../toolkit/form/TextAreaField';
import '../../toolkit/form/TextField';
import '../../toolkit/form/ToggleField';
import '../../toolkit/widgets/Button';
import '../../toolkit/widgets/Image';
import '../../toolkit/widgets/Label';
import '../../toolkit/widgets/Panel';
import '../../toolkit/widgets/Spacer';
import '../../toolkit/widgets/Toolbar';
