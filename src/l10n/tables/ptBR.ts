/* Brazilian Portuguese (pt_BR). */
import { TranslationTable, type TranslatedTexts } from './translationTable';

/**
 * The texts reach the table unchanged: nothing fills in placeholders or alters letter case.
 * Capitals such as 'CONECTADO' are therefore typed out, and the product name is repeated inside
 * each sentence, so editing `appName` alone does not rename it elsewhere. In `privacyAgreeDesc`
 * each '\n\n' ends a paragraph, and the '* ' marks are plain characters of the text. Both open
 * sentences end in 'a nossa ', which agrees with a feminine title such as 'Política de
 * Privacidade'; another title after them may need different wording.
 */
const texts: TranslatedTexts = {
  agreeAndContinue: 'Concordar e continuar',
  appName: 'Zolt VPN',
  appsListTitle:
    'Por padrão, todos os aplicativos usam o Zolt VPN. Se quiser excluir algum aplicativo, toque no botão à direita.',
  appsUsingVpn: 'Aplicativos que usam a VPN',
  areYouSureToLogOut: 'Tem certeza de que deseja sair?',
  areYouSureToUnlinkThisDevice: 'Tem certeza de que deseja desvincular este dispositivo?',
  autoSelectTheFastestServer: 'Selecionar automaticamente o servidor mais rápido',
  byTappingIAgreeYouAgreeToOur: 'Ao tocar em Eu concordo, você concorda com a nossa ',
  cancel: 'CANCELAR',
  clickAgainToExit: 'Toque novamente para sair',
  connected: 'CONECTADO',
  connectedDescription: 'Agora acesse os aplicativos ou navegadores que você deseja desbloquear.',
  connecting: 'CONECTANDO',
  connectionReport: 'Relatório de conexão',
  continueWithFacebook: 'Continuar com o Facebook',
  deviceAddedOn: 'Dispositivo adicionado em',
  disconnect: 'Desconectar',
  doYouWantToDisconnect: 'Deseja desconectar?',
  duration: 'Duração',
  email: 'E-mail',
  emptyContent: 'Conteúdo vazio',
  enjoyZoltVPN: 'Está gostando do Zolt VPN?',
  faq: 'Perguntas frequentes',
  faqFileName: 'faq_pt_BR.html',
  faster: 'MAIS RÁPIDOS',
  feedbackHintText: 'Sua sugestão é muito importante para nós',
  free: 'GRÁTIS',
  globalMode: 'Modo global',
  globalModeDesc:
    'Todo o tráfego passará pela conexão VPN. Recomendamos usar esta opção quando alguns aplicativos ou sites não conseguirem se conectar. Ativar o modo global pode reduzir a velocidade da conexão.',
  helpUsImprove: 'Ajude-nos a melhorar',
  iAgree: 'EU CONCORDO',
  language: 'Idioma',
  linkedDevices: 'Dispositivos vinculados',
  login: 'Entrar',
  logout: 'Sair',
  myDevice: 'Meu dispositivo',
  name: 'Nome',
  networkError: 'Erro de rede',
  networkErrorMessage: 'Ops\u2026 Parece que temos um problema de conexão aqui.',
  noAvailableVpnServers: 'Nenhum servidor VPN disponível',
  ok: 'OK',
  otherDevices: 'Outros dispositivos',
  phoneNumber: 'Número de telefone',
  privacyAgreeDesc:
    'O Zolt VPN coleta uma quantidade mínima de dados para oferecer a você um serviço de VPN rápido e confiável.\n\n' +
    'Coletamos: \n\n' +
    '* Dados de status, como as informações do seu dispositivo e a versão do aplicativo. Esses dados são coletados automaticamente quando você abre e usa o Zolt VPN e nos ajudam a entender melhor nossos usuários e a planejar o produto, para melhorar ainda mais a experiência e a satisfação dos usuários.\n\n' +
    '* Dados da conta, como o seu endereço de e-mail, somente se você optar por se cadastrar. Esses dados são coletados automaticamente durante o cadastro e usados estritamente para o suporte ao usuário.\n\n' +
    '* Dados agregados e anônimos de atividade em sites, para realizar análises do nosso serviço e garantir que os usuários possam acessar determinados sites ou aplicativos de forma confiável.\n\n' +
    'Não coletamos registros das suas atividades on-line e nunca associamos a você nenhum domínio ou aplicativo que você usa.\n\n' +
    'Para mais informações, leia a nossa ',
  privacyAgreeTitle: 'Sua privacidade em primeiro lugar',
  privacyPolicy: 'Política de Privacidade',
  privacyPolicyFileName: 'privacy_policy_pt_BR.html',
  profile: 'Perfil',
  rateMessage: 'Se você gostou, dê cinco estrelas para nós.',
  rateOurApp: 'Avalie nosso aplicativo',
  retry: 'TENTAR NOVAMENTE',
  save: 'Salvar',
  server: 'Servidor',
  serverLocation: 'Local do servidor',
  settings: 'Configurações',
  shareContentEmailSubject: 'Experimente este ótimo aplicativo de VPN: Zolt VPN',
  shareContentText: 'Proxy VPN gratuito, rápido, ilimitado e seguro.',
  shareWithFriends: 'Compartilhar com amigos',
  signInWithApple: 'Iniciar sessão com a Apple',
  signInWithGoogle: 'Fazer login com o Google',
  smartLocation: 'Local inteligente',
  submit: 'ENVIAR',
  tapToConnect: 'TOQUE PARA CONECTAR',
  termsOfUse: 'Termos de Uso',
  termsOfUseFileName: 'terms_of_use.html',
  thanksForYourSuggestion: 'Obrigado pela sua sugestão',
  yes: 'SIM',
};

/**
 * The record is read once per call, through Object.entries, and the table keeps the resulting Map
 * instead of the record. Because a Map has no inherited entries, text('toString') gives undefined,
 * just like any other unknown key, while text('yes') gives 'SIM'. The two English-only keys are
 * absent too and also give undefined.
 */
export function buildTablePtBR(): TranslationTable {
  // Here the table name and the localized page names share the suffix `pt_BR`, but they are
  // separate literals: renaming the table changes no page name. `termsOfUseFileName` has no suffix
  // and names the same page as the English table.
  return new TranslationTable('pt_BR', texts);
}
