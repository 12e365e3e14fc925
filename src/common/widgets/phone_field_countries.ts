/** Countries of the phone field: ISO code, English name, calling code, allowed national lengths. */
// Each line: ISO|name|calling code|lengths, where lengths are "10", "8-9" or "6,8,9".
export const COUNTRY_TABLE = `
AF|Afghanistan|93|9
AL|Albania|355|9
DZ|Algeria|213|9
AD|Andorra|376|6,8,9
AO|Angola|244|9
AR|Argentina|54|10
AM|Armenia|374|8
AU|Australia|61|9
AT|Austria|43|4-13
AZ|Azerbaijan|994|9
BH|Bahrain|973|8
BD|Bangladesh|880|10
BY|Belarus|375|9
BE|Belgium|32|8-9
BZ|Belize|501|7
BJ|Benin|229|8,10
BT|Bhutan|975|7-8
BO|Bolivia|591|8
BA|Bosnia and Herzegovina|387|8-9
BW|Botswana|267|7-8
BR|Brazil|55|10-11
BN|Brunei|673|7
BG|Bulgaria|359|8-9
BF|Burkina Faso|226|8
BI|Burundi|257|8
KH|Cambodia|855|8-9
CM|Cameroon|237|9
CA|Canada|1|10
CV|Cape Verde|238|7
CF|Central African Republic|236|8
TD|Chad|235|8
CL|Chile|56|9
CN|China|86|10-11
CO|Colombia|57|10
KM|Comoros|269|7
CG|Congo|242|9
CD|Congo (DRC)|243|9
CR|Costa Rica|506|8
CI|Côte d'Ivoire|225|10
HR|Croatia|385|8-9
CU|Cuba|53|8
CY|Cyprus|357|8
CZ|Czechia|420|9
DK|Denmark|45|8
DJ|Djibouti|253|8
DO|Dominican Republic|1|10
EC|Ecuador|593|8-9
EG|Egypt|20|10
SV|El Salvador|503|8
GQ|Equatorial Guinea|240|9
ER|Eritrea|291|7
EE|Estonia|372|7-8
SZ|Eswatini|268|8
ET|Ethiopia|251|9
FJ|Fiji|679|7
FI|Finland|358|6-10
FR|France|33|9
GA|Gabon|241|7-8
GM|Gambia|220|7
GE|Georgia|995|9
DE|Germany|49|6-11
GH|Ghana|233|9
GR|Greece|30|10
GT|Guatemala|502|8
GN|Guinea|224|9
GW|Guinea-Bissau|245|9
GY|Guyana|592|7
HT|Haiti|509|8
HN|Honduras|504|8
HK|Hong Kong|852|8
HU|Hungary|36|8-9
IS|Iceland|354|7
IN|India|91|10
ID|Indonesia|62|9-12
IR|Iran|98|10
IQ|Iraq|964|10
IE|Ireland|353|7-9
IL|Israel|972|8-9
IT|Italy|39|6-11
JM|Jamaica|1|10
JP|Japan|81|9-10
JO|Jordan|962|8-9
KZ|Kazakhstan|7|10
KE|Kenya|254|9
KW|Kuwait|965|8
KG|Kyrgyzstan|996|9
LA|Laos|856|8-10
LV|Latvia|371|8
LB|Lebanon|961|7-8
LS|Lesotho|266|8
LR|Liberia|231|7-9
LY|Libya|218|9
LI|Liechtenstein|423|7
LT|Lithuania|370|8
LU|Luxembourg|352|6-11
MO|Macau|853|8
MG|Madagascar|261|9
MW|Malawi|265|7-9
MY|Malaysia|60|9-10
MV|Maldives|960|7
ML|Mali|223|8
MT|Malta|356|8
MR|Mauritania|222|8
MU|Mauritius|230|7-8
MX|Mexico|52|10
MD|Moldova|373|8
MC|Monaco|377|8-9
MN|Mongolia|976|8
ME|Montenegro|382|8
MA|Morocco|212|9
MZ|Mozambique|258|8-9
MM|Myanmar|95|7-10
NA|Namibia|264|8-9
NP|Nepal|977|8-10
NL|Netherlands|31|9
NZ|New Zealand|64|8-10
NI|Nicaragua|505|8
NE|Niger|227|8
NG|Nigeria|234|8-10
MK|North Macedonia|389|8
NO|Norway|47|8
OM|Oman|968|8
PK|Pakistan|92|10
PS|Palestine|970|9
PA|Panama|507|7-8
PG|Papua New Guinea|675|7-8
PY|Paraguay|595|9
PE|Peru|51|8-9
PH|Philippines|63|8-10
PL|Poland|48|9
PT|Portugal|351|9
PR|Puerto Rico|1|10
QA|Qatar|974|8
RO|Romania|40|9
RU|Russia|7|10
RW|Rwanda|250|9
SA|Saudi Arabia|966|9
SN|Senegal|221|9
RS|Serbia|381|8-10
SC|Seychelles|248|7
SL|Sierra Leone|232|8
SG|Singapore|65|8
SK|Slovakia|421|9
SI|Slovenia|386|8
SO|Somalia|252|7-9
ZA|South Africa|27|9
KR|South Korea|82|9-10
SS|South Sudan|211|9
ES|Spain|34|9
LK|Sri Lanka|94|9
SD|Sudan|249|9
SR|Suriname|597|6-7
SE|Sweden|46|7-9
CH|Switzerland|41|9
SY|Syria|963|9
TW|Taiwan|886|9
TJ|Tajikistan|992|9
TZ|Tanzania|255|9
TH|Thailand|66|8-9
TG|Togo|228|8
TT|Trinidad and Tobago|1|10
TN|Tunisia|216|8
TR|Türkiye|90|10
TM|Turkmenistan|993|8
UG|Uganda|256|9
UA|Ukraine|380|9
AE|United Arab Emirates|971|8-9
GB|United Kingdom|44|9-10
US|United States|1|10
UY|Uruguay|598|8
UZ|Uzbekistan|998|9
VE|Venezuela|58|10
VN|Vietnam|84|9-10
YE|Yemen|967|9
ZM|Zambia|260|9
ZW|Zimbabwe|263|9`;
