package br.com.orvalis.professor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
