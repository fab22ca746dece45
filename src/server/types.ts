/**
 * Wire records of the church's server and of the public church directory, as the program reads
 * and writes them. Servers may send more members than these; the program ignores them.
 */

// ---------------------------------------------------------------------------------------------
// The logged user and the families

export interface FamiliaRecord {
  id: number;
  nome?: string;
  foto?: unknown;
  fotoId?: string | number | null;
  oi?: { value?: string } | null;
  idIgrejaKids?: number | string;
  nomeIgrejaKids?: string;
  [member: string]: unknown;
}

export interface Participacao {
  id: number;
  pessoa: Record<string, unknown> & { id: number };
  [member: string]: unknown;
}

export interface FamiliaCompleta extends FamiliaRecord {
  participacoes: Participacao[];
}

export interface PessoaLogada {
  id?: number;
  nome?: string;
  emailSecurity?: string;
  emailPrincipal?: string;
  code?: string;
  [member: string]: unknown;
}

/** A page of a list: the items are in `values`. */
export interface Page<T> {
  values?: T[] | null;
  [member: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// People

export type TipoTelefone = 'RESIDENCIAL' | 'COMERCIAL' | 'CELULAR';

/** The nested address of an address entry. */
export interface Endereco {
  zipCode: string;
  premisseType: string;
  premisse: string;
  number: string;
  information: string;
  neighbourhood: string;
  localization: string;
  state: string;
  country: string;
  latitude: number;
  longitude: number;
  formalCode: string;
}

export interface EnderecoEntry {
  prioritario: boolean;
  endereco: Endereco;
}

export interface TelefoneEntry {
  tipoTelefone?: TipoTelefone | string;
  prioritario: boolean;
  /** The number as typed, with its mask. */
  telefone: { value: string };
  /** International calling code (responsible form only). */
  ddi?: string;
}

/** A picture as picked: its type and its bytes in base64. */
export interface InlinePicture {
  mimeType: string;
  bytes: string;
  [member: string]: unknown;
}

/** A person: responsible adult or child, with the flat form fields of the record screens. */
export interface Pessoa {
  id?: number;
  type?: string;
  nome?: string;
  sexo?: 'FEMININO' | 'MASCULINO' | 'NAO_INFORMADO' | string;
  /** Read in any date form the server sends; written as the instant of local midnight. */
  dataNascimento?: string | Date | null;
  emailPrincipal?: string;
  emailSecurity?: string;
  confirmacaoEmailPrincipal?: string;
  alterarEmailSecurity?: boolean;
  responsavel?: boolean;
  administrador?: boolean;
  foto?: InlinePicture | null;
  fotoId?: string | number | null;
  alergias?: string;
  observacao?: string;
  passeLivre?: boolean;
  necessidadesEspeciais?: boolean;
  necessidadesEspeciaisInfo?: string | null;
  enderecos?: EnderecoEntry[] | null;
  telefones?: TelefoneEntry[] | null;
  // flat form fields
  cep?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
  telefone?: string;
  tipoTelefone?: TipoTelefone | string;
  ddi?: string;
  [member: string]: unknown;
}

/** The server's form for a person update: the server's copy of the person and its ticket. */
export interface FormularioPessoa extends Pessoa {
  ticket: string;
}

/** The postal-code service's answer; an empty `uf` means the code was not found. */
export interface CepAnswer {
  uf?: string;
  cidade?: string;
  bairro?: string;
  tipo_logradouro?: string;
  logradouro?: string;
  [member: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Directory

export interface StateEntry {
  uf: string;
  estado: string;
}

export interface CountryEntry {
  descricaoPais: string;
  estados: StateEntry[];
  [member: string]: unknown;
}

/** A church as the directory gives it (`oi` is an object whose `value` is the identifier). */
export interface ChurchRecord {
  id: number | string;
  uf?: string;
  cidade?: string;
  igreja?: string;
  logo?: string;
  url?: string;
  token?: string;
  oi?: { value?: string } | null;
  descricaoPais?: string;
  [member: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Family service

/** Body of the check-in request. */
export interface CheckinRequest {
  idResponsavel: number;
  idCriancas: number[];
  grupoKidsId: number;
  notificavel: boolean;
}

/** Body of the two clone requests of a check-in at a church where the family is not registered. */
export interface CloneRequest {
  grupoKidsId: number;
  idCriancas: number[];
  idImpressora: string;
  idResponsavel: number;
  oi: string;
}

export type CloneCode = 'TROCA_FAMILIA_RELOAD_APP' | 'CLONA_VISITANTE';

/** What a check-in yields in its clone branches. */
export interface CloneOutcome<R = unknown> {
  code: CloneCode;
  response: R;
}

/** One child to be called out of the children's ministry. */
export interface CallChildEntry {
  criancaId: number;
  reuniaoKidsId: number;
}

export interface PasswordChange {
  user: string;
  password: string;
  newPassword: string;
}

// ---------------------------------------------------------------------------------------------
// Device registration

/** This installation as the server knows it for push messages. */
export interface DeviceRecord {
  deviceId: string;
  origemCadastro: 'APP_KIDS';
  deviceToken: string;
  /** Present in the stored records only. */
  synced?: false;
}
